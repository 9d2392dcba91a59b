import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';

import { AuthBloc } from '../../bloc/auth/auth_bloc';
import { AuthStatus } from '../../bloc/auth/auth_state';
import { useBlocListener, useBlocState, useShared } from '../../bloc/provider';
import { PushBloc } from '../../bloc/push/push_bloc';
import { PushMessageEvent } from '../../bloc/push/push_event';
import { UpdaterBloc } from '../../bloc/updater/updater_bloc';
import { UpdaterCreatingEvent } from '../../bloc/updater/updater_event';
import { UserBloc } from '../../bloc/user/user_bloc';
import { UserCreatingEvent } from '../../bloc/user/user_event';
import { debugLog } from '../../log';
import type { User } from '../../model/user';
import { pushClient } from '../../platform/push';
import type { PushClient } from '../../platform/types';
import { pushNamed, RouteNames } from '../navigation/routes';
import { TabBonuses } from '../tabs/tab_bonuses';
import { TabDevs } from '../tabs/tab_devs';
import { TabFriends } from '../tabs/tab_friends';
import { TabNews } from '../tabs/tab_news';
import { useKVTheme } from '../theme/themes';
import { LoadingPage } from './load_screen';
import { AppIcon, AppIconGlyph } from '../widgets/icons/w_app_icon';
import { BarCodeButton } from '../widgets/frame/w_bar_code_button';
import { BonusesFilterButton, BonusesSortButton } from '../widgets/lists/w_bonuses_buttons';
import { FadeIndexedStack } from '../widgets/frame/w_fade_indexed_stack';
import { FriendsFilterButton, FriendsSortButton } from '../widgets/lists/w_friends_buttons';
import { MainBottomBar, type BottomBarItem } from '../widgets/frame/w_main_bottom_bar';
import { GestureRoot } from '../widgets/frame/gesture_root';
import { MainDrawer, useMainDrawer } from '../widgets/drawer/w_main_drawer';
import { UserStatusSnackBar } from '../widgets/frame/w_status_snack_bar';
import { paperSvgIcon, SvgIcon, SvgIconPath } from '../widgets/icons/w_svg_icon';
import { UserDrawer } from '../widgets/drawer/w_user_drawer';

export const TAB_FADE_MS = 800;

export type TabKey = 'bonuses' | 'friends' | 'devs' | 'services';

export interface MainTab extends BottomBarItem {
  key: TabKey;
  /** The app bar's title while the tab is shown. */
  title: string;
  View: React.ComponentType;
}

function glyph(codePoint: number) {
  return function renderGlyph(size: number, color: string) {
    return <AppIcon codePoint={codePoint} size={size} color={color} />;
  };
}

const BONUSES: MainTab = {
  key: 'bonuses',
  caption: 'Бонусы',
  label: 'Бонусы',
  title: 'Бонусы',
  renderIcon: glyph(AppIconGlyph.bonuses),
  View: TabBonuses,
};
const FRIENDS: MainTab = {
  key: 'friends',
  caption: 'Vuzo daduzo',
  // The caption is the programme's name; the spoken name also says what the tab holds.
  label: 'Vuzo daduzo, друзья',
  title: 'Друзья',
  renderIcon: glyph(AppIconGlyph.friends),
  View: TabFriends,
};
const DEVS: MainTab = {
  key: 'devs',
  caption: 'Разработчик',
  label: 'Разработчик',
  title: 'Разработчик',
  renderIcon: (size, color) => <SvgIcon path={SvgIconPath.developerMode} size={size} color={color} />,
  View: TabDevs,
};
const SERVICES: MainTab = {
  key: 'services',
  caption: 'Услуги',
  label: 'Услуги',
  title: 'Услуги',
  renderIcon: glyph(AppIconGlyph.services),
  View: TabNews,
};

/** The tabs in bottom-bar order; the developer tab only for developers (an absent flag is false). */
export function mainTabs(user: User): readonly MainTab[] {
  return user.isDeveloper === true ? [BONUSES, FRIENDS, DEVS, SERVICES] : [BONUSES, FRIENDS, SERVICES];
}

const menuIcon = paperSvgIcon(SvgIconPath.menu);

function MenuButton({ color }: { color: string }) {
  const { openDrawer } = useMainDrawer();
  return <Appbar.Action icon={menuIcon} color={color} accessibilityLabel="Меню" onPress={openDrawer} />;
}

/** The app-bar actions, left to right, for the tab shown and the profile. */
function AppBarActions({ tab, user }: { tab: TabKey; user: User }) {
  return (
    <>
      {tab === 'bonuses' && (user.bonuses?.length ?? 0) > 0 ? (
        <>
          <BonusesSortButton />
          <BonusesFilterButton />
        </>
      ) : null}
      {tab === 'friends' && (user.friends?.length ?? 0) > 0 ? (
        <>
          <FriendsSortButton />
          <FriendsFilterButton />
        </>
      ) : null}
      {user.code !== undefined ? <BarCodeButton /> : null}
    </>
  );
}

export interface MainScreenWidgetProps {
  /** The push service's foreground messages; the platform's own by default. */
  push?: Pick<PushClient, 'onMessage'>;
}

/** The main screen's frame: app bar, side drawer, tab area with its fade and messages, bottom bar. */
export function MainScreenWidget({ push = pushClient }: MainScreenWidgetProps) {
  const theme = useKVTheme();
  const navigation = useNavigation();
  const userBloc = useShared(UserBloc);
  const pushBloc = useShared(PushBloc);
  const { user } = useBlocState(userBloc);

  // The selected tab, kept by what it is rather than by position, so that the developer tab
  // coming or going leaves the member on the same tab; when that tab is gone, on the services tab.
  const [selected, setSelected] = useState<TabKey>('bonuses');
  const tabs = mainTabs(user);
  let index = tabs.findIndex((tab) => tab.key === selected);
  if (index < 0) {
    index = tabs.findIndex((tab) => tab.key === 'services');
    setSelected('services');
  }
  const tab = tabs[index];

  const onSelectTab = (position: number) => {
    if (position === index) return;
    setSelected(tabs[position].key);
    debugLog(`______index ${position}`);
  };

  useEffect(
    () =>
      push.onMessage((message) => {
        debugLog(`____Push MainScreen ${message.notification?.title ?? 'null'}`);
        pushBloc.add(new PushMessageEvent(message));
      }),
    [push, pushBloc],
  );

  useBlocListener(pushBloc, () => pushNamed(navigation, RouteNames.push));

  const ink = theme.colors.inversePrimary;
  return (
    <GestureRoot style={styles.fill}>
      <MainDrawer renderContent={(closeDrawer) => <UserDrawer onClose={closeDrawer} />}>
        <View testID="main-screen" style={[styles.fill, { backgroundColor: theme.pageBackground }]}>
          <Appbar.Header role="banner" style={[styles.appBar, { backgroundColor: theme.appBar.background }]}>
            <MenuButton color={theme.appBar.icon} />
            <Appbar.Content title={tab.title} color={ink} />
            <AppBarActions tab={tab.key} user={user} />
          </Appbar.Header>
          <View role="main" aria-label={tab.title} style={styles.fill}>
            <FadeIndexedStack index={index} duration={TAB_FADE_MS}>
              {tabs.map(({ key, View: Tab }) => (
                <View key={key} testID={`tab-${key}`} style={styles.fill}>
                  <Tab />
                </View>
              ))}
            </FadeIndexedStack>
            <UserStatusSnackBar />
          </View>
          <View role="navigation" aria-label="Разделы">
            <MainBottomBar items={tabs} selected={index} onSelect={onSelectTab} />
          </View>
        </View>
      </MainDrawer>
    </GestureRoot>
  );
}

// How long the main screen waits for a sign-in check still under way before it goes on without.
export const AUTH_CHECK_WAIT_MS = 5000;

/** The "/main_screen" route: loads the profile (the demonstration one when not signed in) and checks for updates. */
export function MainScreen() {
  const authBloc = useShared(AuthBloc);
  const userBloc = useShared(UserBloc);
  const updaterBloc = useShared(UpdaterBloc);
  const entered = useRef(false);
  // The sign-in status the screen entered with; undefined while the start's check is under way.
  const [entry, setEntry] = useState<AuthStatus | undefined>(() =>
    authBloc.state.status === AuthStatus.init ? undefined : authBloc.state.status,
  );

  // Once per entry; the sign-in status is read, not followed. Opened by its address (a reload
  // in the browser), the screen can come before the start's check of the stored token: it then
  // waits for that one answer, so a signed-in member does not get the demonstration profile.
  useEffect(() => {
    if (entry !== undefined) return;
    const answered = () => {
      if (authBloc.state.status !== AuthStatus.init) setEntry(authBloc.state.status);
    };
    const stop = authBloc.subscribe(answered);
    // An answer published between the render and the subscription.
    const missed = setTimeout(answered, 0);
    // A token store that never answers must not leave the screen without a profile.
    const timer = setTimeout(() => setEntry(authBloc.state.status), AUTH_CHECK_WAIT_MS);
    return () => {
      stop();
      clearTimeout(missed);
      clearTimeout(timer);
    };
  }, [authBloc, entry]);

  // After the commit that draws the screen, so that its listeners hear the first new state.
  useEffect(() => {
    if (entry === undefined || entered.current) return;
    entered.current = true;
    userBloc.add(new UserCreatingEvent(entry !== AuthStatus.authorized));
    updaterBloc.add(new UpdaterCreatingEvent());
    debugLog('!!____Updater _onUpdaterCreating!');
  }, [entry, userBloc, updaterBloc]);

  // Until then the start's loading view: the empty profile would tell a member with bonuses
  // that there are none.
  if (entry === undefined) return <LoadingPage testID="main-screen-waiting" />;
  return <MainScreenWidget />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The platform's toolbar height; Material 3's 64 would crowd the landscape layout.
  appBar: { height: 56 },
});
