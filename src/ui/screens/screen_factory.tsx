/*
 * Wraps an information page in a component that takes no props, the page being held in a closure.
 */
import React from 'react';

import { InfoScreen } from '../navigation/deferred';
import type { InfoPage } from './info_screen';

export type { InfoPage };

/** Builds the information screens, one per page. */
export class ScreenFactory {
  /**
   * Returns a new component type per call, so calling it during a render would remount the screen.
   */
  makeInfoScreen(page: InfoPage): React.ComponentType {
    function InfoScreenRoute() {
      return <InfoScreen page={page} />;
    }
    InfoScreenRoute.displayName = `InfoScreen${page}`;
    return InfoScreenRoute;
  }
}
