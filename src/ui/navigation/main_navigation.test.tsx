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
  // The cast hides the other repository methods: a screen calling one of them gets a TypeError, so
  // a test that reaches further must add it here.
  return {
    getTheme: async () => false,
    setTheme: async () => {},
    tokenExists: async () => false,
    getAppplicationId: async () => '',
  } as unknown as Repository;
}

const stack = () => (rootNavigation.getRootState()?.routes ?? []).map((route) => route.name);
/** Navigates, and lets what the screens start (the loads, the start's check, the tab fade) run inside act. */
async function navigate(step: () => void): Promise<void> {
  await act(async () => {
    step();
    await settle();
  });
}

// The clock is faked, so the screens' frames (the tab fade) draw only here, inside act; the
// holders' answers come in microtasks, which run as they would.
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    jest.advanceTimersByTime(100);
    await Promise.resolve();
  }
}

const open = (name: string) => navigate(() => MainNavigation.pushNamed(rootNavigation, name));

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
});

afterEach(() => {
  jest.useRealTimers();
});

async function renderRoot() {
  render(<App repository={themeOnlyRepository()} />);
  await act(settle);
  // The load screen has replaced itself with the sign-in screen.
  expect(screen.getByText('Авторизация')).toBeTruthy();
}

describe('MainNavigation', () => {
  it('shows only "Navigation error!" for a name outside the table, and going back returns', async () => {
    await renderRoot();
    await open(RouteNames.main);
    expect(screen.getByTestId('main-screen')).toBeTruthy();

    await open('/main_screen/no_such_screen');
    expect(screen.getByText('Navigation error!')).toBeTruthy();
    expect(stack()).toEqual([RouteNames.auth, RouteNames.main, '__navigation_error']);

    await navigate(() => rootNavigation.goBack());
    expect(stack()).toEqual([RouteNames.auth, RouteNames.main]);
    expect(screen.queryByText('Navigation error!')).toBeNull();
  });

  it('resetNavigation leaves only the load screen', async () => {
    await renderRoot();
    await open(RouteNames.main);
    await open(RouteNames.info1);
    await open(RouteNames.code);
    expect(stack()).toHaveLength(4);

    await act(async () => {
      MainNavigation.resetNavigation(rootNavigation);
      expect(stack()).toEqual([RouteNames.load]);
      expect(rootNavigation.canGoBack()).toBe(false);
      await settle();
    });
    // The start decides again: nobody is signed in.
    expect(stack()).toEqual([RouteNames.auth]);
  });

  it('opening the same route twice stacks two screens; back twice returns', async () => {
    await renderRoot();
    await open(RouteNames.main);
    await open(RouteNames.info2);
    await open(RouteNames.info2);
    expect(stack()).toEqual([RouteNames.auth, RouteNames.main, RouteNames.info2, RouteNames.info2]);

    await navigate(() => rootNavigation.goBack());
    await navigate(() => rootNavigation.goBack());
    expect(stack()).toEqual([RouteNames.auth, RouteNames.main]);
  });

  it('an information page opened before any profile was loaded starts the client again, never a dead end', async () => {
    await renderRoot();
    // Replaced, as the load screen does when a page is opened by its address: nothing to go back to.
    await navigate(() => MainNavigation.replaceNamed(rootNavigation, RouteNames.info1));
    // Not signed in: the load screen leads to the sign-in screen again.
    expect(screen.getByText('Авторизация')).toBeTruthy();
    expect(stack()).toEqual([RouteNames.auth]);
  });
});
