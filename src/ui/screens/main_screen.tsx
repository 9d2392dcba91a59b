import React from 'react';

import { PendingScreen } from './pending_screen';

// Stands in until the screen is built.
export function MainScreen() {
  return <PendingScreen section="Главный экран" themeSwitch />;
}
