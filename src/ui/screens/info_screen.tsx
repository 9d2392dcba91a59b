// The information pages: one screen, three routes; the route decides which block comes first.

import React, { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import Svg, { Path } from 'react-native-svg';

import { useShared } from '../../bloc/provider';
import { UserBloc } from '../../bloc/user/user_bloc';
import { UserStatus } from '../../bloc/user/user_state';
import { replaceNamed, resetNavigation, RouteNames } from '../navigation/routes';
import { useKVTheme } from '../theme/themes';
import { screenTitleColor } from '../widgets/frame/w_screen_app_bar';
import { InfoRecord1, InfoRecord2, InfoRecord3, InfoRecord4, InfoRecord5 } from '../widgets/pages/w_info_record';

export type InfoPage = 1 | 2 | 3;

const ORDERS: Record<InfoPage, readonly React.ComponentType[]> = {
  1: [InfoRecord1, InfoRecord3, InfoRecord2, InfoRecord4, InfoRecord5],
  2: [InfoRecord2, InfoRecord3, InfoRecord1, InfoRecord4, InfoRecord5],
  3: [InfoRecord4, InfoRecord3, InfoRecord1, InfoRecord2, InfoRecord5],
};

/** The blocks of a page, in its order; a page number outside 1 to 3 has none. */
export function infoBlocks(page: number): readonly React.ComponentType[] {
  return ORDERS[page as InfoPage] ?? [];
}

// The arrow of Material Design Icons ("arrow-left"), drawn here: the toolkit's own icon font is not part of the app.
function BackArrow({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M20,11V13H8L13.5,18.5L12.08,19.92L4.16,12L12.08,4.08L13.5,5.5L8,11H20Z" fill={color} />
    </Svg>
  );
}

export function InfoScreen({ page }: { page: InfoPage }) {
  const theme = useKVTheme();
  const navigation = useNavigation();
  // Opened straight from an address (a browser reload), the page has nothing under it to go back to.
  const back = () => (navigation.canGoBack() ? navigation.goBack() : replaceNamed(navigation, RouteNames.main));
  // Opened by its address before any profile was loaded (a browser reload), with no main screen
  // under it to load one, the page would explain zeros as the member's figures: the client starts
  // again instead, and the load screen leads to the profile (or to the sign-in).
  const mainBelow = (navigation.getState()?.routes ?? []).some((route) => route.name === RouteNames.main);
  const nothingLoaded = useShared(UserBloc).state.status === UserStatus.initial && !mainBelow;
  useEffect(() => {
    if (nothingLoaded) resetNavigation(navigation);
  }, [nothingLoaded, navigation]);
  if (nothingLoaded) return null;
  return (
    <>
      <Appbar.Header role="banner" style={{ backgroundColor: theme.appBar.background }}>
        <Appbar.Action icon={BackArrow} color={theme.appBar.icon} onPress={back} accessibilityLabel="Назад" />
        <Appbar.Content title="Информация" color={screenTitleColor(theme)} />
      </Appbar.Header>
      <ScrollView
        testID="info-screen"
        role="main"
        aria-label="Информация"
        style={{ backgroundColor: theme.pageBackground }}
        contentContainerStyle={styles.list}
        bounces
        alwaysBounceVertical
        overScrollMode="always"
      >
        {infoBlocks(page).map((Block, i) => (
          <Block key={i} />
        ))}
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  list: { paddingLeft: 10, paddingRight: 10, paddingBottom: 10 },
});
