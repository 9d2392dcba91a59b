// The page's start shell (public/index.html) picks its theme with public/start.js before any of
// the client runs; it must read the flag as the client writes it, and never stop the page.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

import { createTestRepository } from '../api/testing';

const START_JS = readFileSync(path.join(__dirname, '../../public/start.js'), 'utf8');

/** Runs start.js on a page whose storage holds `entries`, or whose storage refuses to open. */
function shellClasses(entries: Map<string, string> | 'refused'): string[] {
  const classes: string[] = [];
  const window = {
    get localStorage() {
      if (entries === 'refused') throw new Error('SecurityError: access is denied for this document');
      return { getItem: (key: string) => entries.get(key) ?? null };
    },
  };
  runInNewContext(START_JS, { window, document: { documentElement: { classList: { add: (c: string) => classes.push(c) } } } });
  return classes;
}

describe('start shell theme', () => {
  it.each([
    ['nothing stored', undefined, []],
    ['the dark theme chosen', true, ['start-dark']],
    ['the light theme chosen back', false, []],
  ] as const)('%s: the shell is drawn as the client will draw it', async (_case, dark, expected) => {
    const { repository, prefsBackend } = createTestRepository();
    if (dark !== undefined) {
      if (!dark) await repository.setTheme(true);
      await repository.setTheme(dark);
    }
    expect(await repository.getTheme()).toBe(dark ?? false);
    expect(shellClasses(prefsBackend.data)).toEqual(expected);
  });

  it('storage the browser refuses leaves the light shell and lets the page go on', () => {
    expect(shellClasses('refused')).toEqual([]);
  });
});
