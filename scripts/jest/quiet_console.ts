// A green run is quiet: a test that writes console.error or console.warn fails, so a real
// warning is never lost among known ones. The only notices let through are named here, by
// their exact text, each with the reason it cannot be avoided.
import { format } from 'node:util';

interface Silenced {
  text: string;
  why: string;
}

export const SILENCED: readonly Silenced[] = [
  {
    text: "InteractionManager has been deprecated and will be removed in a future release. Please refactor long tasks into smaller ones, and  use 'requestIdleCallback' instead.",
    why:
      'react-native-drawer-layout 4.2 reads InteractionManager when it is loaded (its Drawer waits for interactions before ' +
      'it focuses), and React Native 0.85 warns once on that read. None of our code calls it; the drawer has no newer release here.',
  },
];

const heard: string[] = [];

for (const level of ['error', 'warn'] as const) {
  const original = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    const text = format(...args);
    if (SILENCED.some((s) => s.text === text)) return;
    heard.push(`console.${level}: ${text}`);
    original(...args);
  };
}

function failOnWhatWasHeard(when: string): void {
  if (heard.length === 0) return;
  const lines = heard.splice(0);
  throw new Error(`${when} wrote to the console (a green run is quiet; fix the cause, or name a library's notice in scripts/jest/quiet_console.ts):\n${lines.join('\n')}`);
}

afterEach(() => failOnWhatWasHeard('This test'));
// What a test file writes while it loads or after its last test.
afterAll(() => failOnWhatWasHeard('This test file'));
