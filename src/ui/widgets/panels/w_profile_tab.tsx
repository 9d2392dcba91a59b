// What the bonuses and friends tabs share: the content choice by status, the two panels
// (floating over the list in portrait, side columns in landscape) and the notice strip.

import React, { useEffect } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { UserStatus, type UserState } from '../../../bloc/user/user_state';
import type { DateTime } from '../../../model/date_time';
import { nbsp } from '../../../model/functions';
import { useKVTheme } from '../../theme/themes';
import { TimeLeftPanel } from './w_left_time_panel';
import { announce } from '../frame/reader';
import { StatusInfoLine } from '../frame/w_server_info_line';
import { TabFailure } from '../loading/w_tab_failure';
import { TabLoading } from '../loading/w_tab_loading';
import { UserInfoPanel } from './w_user_info_panel';

export const LOADING_TITLE = 'ОБРАБАТЫВАЕТСЯ\nЗАПРОС К СЕРВЕРУ...';
export const SERVER_DOWN = 'СЕРВЕР НЕ ДОСТУПЕН!';
export const DEMO_PROFILE = 'ДЕМОНСТРАЦИОННЫЙ ПРОФИЛЬ';

/** Wider than high. */
export function useLandscape(): boolean {
  const { width, height } = useWindowDimensions();
  return width > height;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "dd.MM.yyyy HH:mm" on the date-time's own clock face, 24-hour clock. */
export function formatDateTime24(dateTime: DateTime): string {
  const d = dateTime.toDate();
  const utc = dateTime.isUtc;
  const day = utc ? d.getUTCDate() : d.getDate();
  const month = (utc ? d.getUTCMonth() : d.getMonth()) + 1;
  const year = utc ? d.getUTCFullYear() : d.getFullYear();
  const hour = utc ? d.getUTCHours() : d.getHours();
  const minute = utc ? d.getUTCMinutes() : d.getMinutes();
  return `${pad2(day)}.${pad2(month)}.${String(year).padStart(4, '0')} ${pad2(hour)}:${pad2(minute)}`;
}

/**
 * The strip under the tab, or undefined for none. A cache without a time stamp gets no time:
 * "now" would claim fresh data.
 */
export function statusLineText(state: UserState): string | undefined {
  if (state.status === UserStatus.demo) return DEMO_PROFILE;
  if (state.status !== UserStatus.localOnly) return undefined;
  const stamp = state.user.timestamp;
  return stamp === undefined ? SERVER_DOWN : `${SERVER_DOWN} ДАННЫЕ НА ${formatDateTime24(stamp)}!`;
}

export type TabContent = 'loading' | 'failure' | 'list';

/**
 * Portrait shows the waiting and failure views; landscape keeps the list of a real profile in
 * view, but for the empty initial one (no member code) an empty list would read as "you have none".
 */
export function tabContent(state: UserState, landscape: boolean): TabContent {
  const { status } = state;
  if (status !== UserStatus.loading && status !== UserStatus.failure) return 'list';
  if (landscape && state.user.code !== undefined) return 'list';
  return status === UserStatus.loading ? 'loading' : 'failure';
}

/** The member info panel's condition; the visit panel needs someone in the bath as well. */
export function showsPanels(state: UserState): boolean {
  return state.user.code !== undefined && state.status !== UserStatus.loading && state.status !== UserStatus.failure;
}

function Content({ state, landscape, list }: { state: UserState; landscape: boolean; list: () => React.ReactNode }) {
  switch (tabContent(state, landscape)) {
    case 'loading':
      return <TabLoading title={LOADING_TITLE} />;
    case 'failure':
      return <TabFailure />;
    default:
      return <>{list()}</>;
  }
}

export interface ProfileTabViewProps {
  state: UserState;
  /** The list or one of the empty messages, chosen by the tab. */
  list: () => React.ReactNode;
  testID?: string;
}

export function ProfileTabPortrait({ state, list, testID }: ProfileTabViewProps) {
  const panels = showsPanels(state);
  return (
    <View style={styles.fill} testID={testID}>
      {panels ? (
        // Floats over the ends of the list, which leaves room for it; touches between the panels
        // reach the list. First in the tree, so that a reader meets the panels before the list, as
        // in landscape; its z-index keeps it drawn on top.
        <View style={styles.overlay} pointerEvents="box-none">
          <UserInfoPanel />
          {state.user.someoneIsInTheBath ? <TimeLeftPanel /> : null}
        </View>
      ) : null}
      <View style={styles.fill}>
        <Content state={state} landscape={false} list={list} />
      </View>
    </View>
  );
}

export function ProfileTabLandscape({ state, list, testID }: ProfileTabViewProps) {
  const panels = showsPanels(state);
  return (
    <View style={styles.row} testID={testID}>
      {panels ? (
        <View style={styles.side} testID="side-info">
          <UserInfoPanel />
        </View>
      ) : null}
      <View style={styles.main}>
        <Content state={state} landscape list={list} />
      </View>
      {panels && state.user.someoneIsInTheBath ? (
        <View style={styles.side} testID="side-time">
          <TimeLeftPanel />
        </View>
      ) : null}
    </View>
  );
}

/** The tab's column: the view for the orientation, then the notice strip when there is one. */
export function ProfileTabFrame({ state, view }: { state: UserState; view: React.ReactNode }) {
  const theme = useKVTheme();
  const line = statusLineText(state);
  // The strip comes and goes with the server; a reader hears it once as it comes.
  useEffect(() => {
    if (line !== undefined) announce(line);
  }, [line]);
  return (
    <View style={[styles.fill, { backgroundColor: theme.pageBackground }]}>
      <View style={styles.fill}>{view}</View>
      {line !== undefined ? <StatusInfoLine text={line} /> : null}
    </View>
  );
}

/** A centred message through nbsp, with 10 of space around. */
export function EmptyMessage({ text, testID }: { text: string; testID?: string }) {
  const theme = useKVTheme();
  return (
    <View style={styles.message} testID={testID}>
      <Text style={[styles.messageText, { color: theme.colors.onBackground }]}>{nbsp(text)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'space-between', zIndex: 1 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
  side: { flex: 20, alignSelf: 'stretch' },
  main: { flex: 60, alignSelf: 'stretch' },
  message: { flex: 1, justifyContent: 'center', padding: 10 },
  messageText: { textAlign: 'center', fontSize: 14 },
});
