import React from 'react';
import { act, render, screen } from '@testing-library/react-native';

import type { Repository } from '../../api/repository';
import { App } from '../../app';
import { MainNavigation } from './main_navigation';
import { rootNavigation, RouteNames } from './routes';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('../dev/gallery_screen', () => ({ GalleryScreen: () => null }), { virtual: true });

// The root needs the two theme operations, and the start the sign-in check (no token stored).
function themeOnlyRepository(): Repository {
  return {
    getTheme: async () => false,
    setTheme: async () => {},
    tokenExists: async () => false,
    getAppplicationId: async () => '',
  } as unknown as Repository;
}

const stack = () => (rootNavigation.getRootState()?.routes ?? []).map((route) => route.name);
const open = (name: string) => act(() => MainNavigation.pushNamed(rootNavigation, name));

async function renderRoot() {
  render(<App repository={themeOnlyRepository()} />);
  // The load screen has replaced itself with the sign-in screen.
  await screen.findByText('Авторизация', {}, { timeout: 5000 });
}

describe('MainNavigation', () => {
  it('shows only "Navigation error!" for a name outside the table, and going back returns', async () => {
    await renderRoot();
    open(RouteNames.main);
    await screen.findByTestId('main-screen');

    open('/main_screen/no_such_screen');
    expect(await screen.findByText('Navigation error!')).toBeTruthy();
    expect(stack()).toEqual([RouteNames.auth, RouteNames.main, '__navigation_error']);

    act(() => rootNavigation.goBack());
    expect(stack()).toEqual([RouteNames.auth, RouteNames.main]);
    expect(screen.queryByText('Navigation error!')).toBeNull();
  });

  it('resetNavigation leaves only the load screen', async () => {
    await renderRoot();
    open(RouteNames.main);
    open(RouteNames.info1);
    open(RouteNames.code);
    expect(stack()).toHaveLength(4);

    act(() => MainNavigation.resetNavigation(rootNavigation));
    expect(stack()).toEqual([RouteNames.load]);
    expect(rootNavigation.canGoBack()).toBe(false);
  });

  it('opening the same route twice stacks two screens; back twice returns', async () => {
    await renderRoot();
    open(RouteNames.main);
    open(RouteNames.info2);
    open(RouteNames.info2);
    expect(stack()).toEqual([RouteNames.auth, RouteNames.main, RouteNames.info2, RouteNames.info2]);

    act(() => rootNavigation.goBack());
    act(() => rootNavigation.goBack());
    expect(stack()).toEqual([RouteNames.auth, RouteNames.main]);
  });

  it('an information page opened before any profile was loaded starts the client again, never a dead end', async () => {
    await renderRoot();
    // Replaced, as the load screen does when a page is opened by its address: nothing to go back to.
    act(() => MainNavigation.replaceNamed(rootNavigation, RouteNames.info1));
    // Not signed in: the load screen leads to the sign-in screen again.
    await screen.findByText('Авторизация', {}, { timeout: 5000 });
    expect(stack()).toEqual([RouteNames.auth]);
  });
});
