import React from 'react';

import { PendingScreen } from './pending_screen';

export type InfoPage = 1 | 2 | 3;

/** Builds the information screens, one per page. */
export class ScreenFactory {
  makeInfoScreen(page: InfoPage): React.ComponentType {
    function InfoScreen() {
      return <PendingScreen section={`Информация, страница ${page}`} />;
    }
    InfoScreen.displayName = `InfoScreen${page}`;
    return InfoScreen;
  }
}
