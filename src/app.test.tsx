/*
 * Renders the whole App over repository stubs holding the few methods its start needs, and checks
 * what is drawn and when. Two cases keep the theme read pending and settle it by hand, so the
 * moment before the first frame can be observed. The locale functions are checked as plain calls.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';

import type { Repository } from './api/repository';
import { App, browserLocales, resolveLocale } from './app';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// A virtual mock does not need the real module to be present.
jest.mock('./ui/dev/gallery_screen', () => ({ GalleryScreen: () => null }), { virtual: true });

describe('App', () => {
  // The start with no token stored: the load screen opens the sign-in screen.
  const signedOut = { tokenExists: async () => false, getAppplicationId: async () => '' };

  it('draws every text at scale 1.0, Paper controls included', async () => {
    const repository = { getTheme: async () => false, setTheme: async () => {}, ...signedOut } as unknown as Repository;
    render(<App repository={repository} />);
    // The sign-in screen appears only after the theme read and the load screen's token check,
    // hence the longer wait.
    const paperTitle = await screen.findByText('Авторизация', {}, { timeout: 5000 });
    const plain = screen.getByText('Проверить номер');
    for (const text of [plain, paperTitle]) expect(text.props.allowFontScaling).toBe(false);
  });

  it('draws nothing until the stored theme flag is read, and starts light when the read fails', async () => {
    // Replaced by the real reject function when App calls getTheme, which happens in an effect
    // during render; calling it earlier would do nothing.
    let fail: (e: Error) => void = () => {};
    const repository = {
      getTheme: () => new Promise<boolean>((_resolve, reject) => (fail = reject)),
      setTheme: async () => {},
      ...signedOut,
    } as unknown as Repository;
    render(<App repository={repository} />);
    expect(screen.toJSON()).toBeNull();
    fail(new Error('store unreadable'));
    expect(await screen.findByText('Авторизация', {}, { timeout: 5000 })).toBeTruthy();
  });

  it('reports once that its first screen is drawn, not while it waits for the theme flag', async () => {
    let read: (dark: boolean) => void = () => {};
    const repository = {
      getTheme: () => new Promise<boolean>((resolve) => (read = resolve)),
      setTheme: async () => {},
      ...signedOut,
    } as unknown as Repository;
    const onReady = jest.fn();
    render(<App repository={repository} onReady={onReady} />);
    // Lets pending effects and promise callbacks run, so a premature onReady call would have
    // happened by the next check.
    await act(async () => {
      await Promise.resolve();
    });
    expect(onReady).not.toHaveBeenCalled();
    read(false);
    // The load screen went on to the sign-in; the route table was ready once, at its first screen.
    expect(await screen.findByText('Авторизация', {}, { timeout: 5000 })).toBeTruthy();
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it.each([
    [[{ languageCode: 'ru' }], 'ru-RU'],
    [[{ languageCode: 'en' }], 'en'],
    [[{ languageCode: 'de' }, { languageCode: 'en' }], 'en'],
    [[{ languageCode: 'fr' }], 'ru-RU'],
    [[{ languageCode: null }], 'ru-RU'],
  ])('locale %j resolves to %s', (device, expected) => {
    expect(resolveLocale(device)).toBe(expected);
  });

  it.each([
    [['de-DE', 'EN-gb', 'ru'], 'en'],
    [['ru-RU'], 'ru-RU'],
    [['fr', ''], 'ru-RU'],
  ])("the browser's languages %j resolve to %s", (tags, expected) => {
    // 'EN-gb' is cut at the hyphen and lowercased to 'en', which wins over the later 'ru'; an
    // empty tag becomes null and matches nothing.
    expect(resolveLocale(browserLocales(tags))).toBe(expected);
  });
});
