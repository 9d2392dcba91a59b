/*
 * Mounts the information screen with a hand-made navigation object and a user holder that either
 * has a profile or is still at its start, then checks the blocks, the title's colour and where the
 * screen goes. One helper builds the provider tree, so a test names just the page, the navigation,
 * the holder's state and the theme. No navigator runs: the mock functions record what the screen
 * asked for, and nothing really moves.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { CommonActions, NavigationContext, StackActions } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Repository } from '../../api/repository';
import { provideValue, SharedScope } from '../../bloc/provider';
import { UserBloc } from '../../bloc/user/user_bloc';
import { User } from '../../model/user';
import { KVThemeScope, KVThemes } from '../theme/themes';
import { fixedUserBloc } from '../dev/fixed_user_bloc';
import { infoBlocks, InfoScreen, type InfoPage } from './info_screen';

/**
 * Given up front because the provider holds its children back until it knows the insets, and no
 * native measurement comes in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function show(page: number, navigation: object, loaded = true, theme = KVThemes.darkTheme) {
  let bloc: UserBloc;
  if (loaded) {
    const fixed = fixedUserBloc(new User({ activeBonuses: 10 }));
    // Awaited before the render: a holder still at its initial status would make the screen draw
    // nothing and dispatch a reset.
    await fixed.ready;
    bloc = fixed.bloc;
  } else {
    // Nothing asked for a profile yet.
    bloc = new UserBloc({} as Repository);
  }
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <KVThemeScope theme={theme}>
        <SharedScope entries={[provideValue(UserBloc, bloc)]}>
          <NavigationContext.Provider value={navigation as never}>
            <InfoScreen page={page as InfoPage} />
          </NavigationContext.Provider>
        </SharedScope>
      </KVThemeScope>
    </SafeAreaProvider>,
  );
}

const fakeNavigation = (canGoBack: boolean) => ({
  canGoBack: () => canGoBack,
  goBack: jest.fn(),
  dispatch: jest.fn(),
  // There is no routes list here, so the screen finds no main screen below itself, and the
  // holder's status alone decides whether it starts again.
  getState: () => ({ routeNames: ['/main_screen'] }),
  getParent: () => undefined,
  isFocused: () => true,
  addListener: () => () => undefined,
});

/**
 * Looks inside the scroll view, which keeps a header in the app bar out of the list. Matches come
 * in tree order, so the array is the order from top to bottom.
 */
const headings = () =>
  within(screen.getByTestId('info-screen'))
    .getAllByRole('header')
    .map((h) => h.props.children);

describe('the information screen', () => {
  it.each([
    [1, ['Vuzo daduzo', 'Статистика', 'Активность', 'Бонусы', 'Полезные ссылки']],
    [2, ['Активность', 'Статистика', 'Vuzo daduzo', 'Бонусы', 'Полезные ссылки']],
    [3, ['Бонусы', 'Статистика', 'Vuzo daduzo', 'Активность', 'Полезные ссылки']],
  ])('page %p puts its blocks in its own order', async (page, order) => {
    await show(page, fakeNavigation(true));
    expect(screen.getByText('Информация')).toBeTruthy();
    expect(headings()).toEqual(order);
  });

  // The secondary screens' titles all take the main screen's: white on the light bar, black on the dark one.
  it.each([
    ['light', KVThemes.lightTheme, '#FFFFFF'],
    ['dark', KVThemes.darkTheme, '#000000'],
  ])('its title is drawn like the other secondary screens\' in the %s theme', async (_name, theme, colour) => {
    await show(1, fakeNavigation(true), true, theme);
    const title = StyleSheet.flatten(screen.getByText('Информация').props.style) as { color?: string };
    expect(title.color).toBe(colour);
  });

  it('has no blocks for a page number outside 1 to 3', () => {
    expect(infoBlocks(0)).toEqual([]);
    expect(infoBlocks(4)).toEqual([]);
  });

  it('goes back, or to the main screen when opened straight from an address', async () => {
    const withHistory = fakeNavigation(true);
    await show(1, withHistory);
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(withHistory.goBack).toHaveBeenCalledTimes(1);
    screen.unmount();

    const alone = fakeNavigation(false);
    await show(3, alone);
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(alone.goBack).not.toHaveBeenCalled();
    expect(alone.dispatch).toHaveBeenCalledWith(StackActions.replace('/main_screen'));
  });

  it('opened before any profile was loaded, starts the client again instead of explaining zeros', async () => {
    const navigation = fakeNavigation(true);
    await show(2, navigation, false);
    // The reset is dispatched from an effect, which has already run when render returns, so no
    // further wait is needed.
    expect(navigation.dispatch).toHaveBeenCalledWith(CommonActions.reset({ index: 0, routes: [{ name: '/' }] }));
    expect(screen.queryByText('Активность')).toBeNull();
  });
});
