import React from 'react';

import { PendingScreen } from './pending_screen';

export type InfoPage = 1 | 2 | 3;

// Stands in until the information pages are built.
export function InfoScreen({ page }: { page: InfoPage }) {
  return <PendingScreen section={`Информация, страница ${page}`} />;
}
