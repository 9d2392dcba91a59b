import React from 'react';

import { PendingScreen } from './pending_screen';

// Stands in until the screen is built.
export function CodeScreen() {
  return <PendingScreen section="Код участника" />;
}
