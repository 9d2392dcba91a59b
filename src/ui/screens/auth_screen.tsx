import React from 'react';

import { PendingScreen } from './pending_screen';

// Stands in until the screen is built.
export function AuthScreen() {
  return <PendingScreen section="Вход в программу" />;
}
