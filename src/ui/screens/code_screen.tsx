import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { useBlocState, useShared } from '../../bloc/provider';
import { UserBloc } from '../../bloc/user/user_bloc';
import { UserStatus } from '../../bloc/user/user_state';
import { debugLog } from '../../log';
import { nowMicros } from '../../model/clock';
import { holdScreenBright } from '../../platform/screen_hold';
import { resetNavigation, RouteNames } from '../navigation/routes';
import { useKVTheme } from '../theme/themes';
import { QrBox } from '../widgets/w_qr_box';
import { announce, moveReaderFocus } from '../widgets/frame/reader';
import { ScreenAppBar, useCloseScreen } from '../widgets/frame/w_screen_app_bar';
import { tileBoxDecoration } from '../widgets/w_tile_box_decoration';
import { formatLocalPattern } from '../widgets/gauges/time_format';
import { TimerInfoIndicator } from '../widgets/gauges/w_timer_info_indicator';

export const CODE_SCREEN_SECONDS = 30;
export const NO_PROFILE_TEXT = 'Нет данных профиля!';
/** What a screen reader hears as the screen opens and as it closes by itself. */
export const CODE_OPEN_ANNOUNCEMENT = `Экран закроется через ${CODE_SCREEN_SECONDS} секунд`;
export const CODE_CLOSED_ANNOUNCEMENT = 'Экран с кодом закрыт';
// Moved at once, the focus would be taken back by the screen change that is still under way.
const FOCUS_DELAY_MS = 300;

/** The text of the member-code QR Code: the code, "|", and the time on the 12-hour clock. */
export function barCodeText(code: number | undefined, at: Date): string {
  return `${code ?? ''}|${formatLocalPattern(at, 'yyyyMMddhhmmss')}`;
}

/** The printed time: day, month, year, then 24-hour hours and minutes. */
export function printedTime(at: Date): string {
  return formatLocalPattern(at, 'dd.MM.yyyy HH:mm');
}

/** Keeps the screen on and bright while the calling view is shown. */
function useScreenHeldBright(tag: string): void {
  useEffect(() => holdScreenBright(tag), [tag]);
}

export function CodeScreen() {
  const theme = useKVTheme();
  const closeScreen = useCloseScreen();
  const close = useCallback(() => {
    announce(CODE_CLOSED_ANNOUNCEMENT);
    closeScreen();
  }, [closeScreen]);
  const codeRef = useRef<Text>(null);
  const { user, status } = useBlocState(useShared(UserBloc));
  // Opened by its address (a browser reload at the cash desk) before any profile was loaded,
  // it would show "no profile" for 30 seconds: the client starts again and loads the profile.
  const navigation = useNavigation();
  const mainBelow = (navigation.getState()?.routes ?? []).some((route) => route.name === RouteNames.main);
  const nothingLoaded = status === UserStatus.initial && !mainBelow;
  useEffect(() => {
    if (nothingLoaded) resetNavigation(navigation);
  }, [nothingLoaded, navigation]);
  const { width, height } = useWindowDimensions();
  // Taken once per opening: the code and the printed time do not tick, and the 30 seconds
  // count from here, also when turning the phone places the countdown anew.
  const [openedMicros] = useState(nowMicros);
  const at = new Date(Math.floor(openedMicros / 1000));
  const code = user.code;
  const text = barCodeText(code, at);
  useEffect(() => {
    if (!nothingLoaded) debugLog(`____BarCode Info: ${text}`);
  }, [text, nothingLoaded]);
  useScreenHeldBright('code_screen');
  // The reader's focus comes into the screen, onto the code, and the reader hears when it closes.
  useEffect(() => {
    if (nothingLoaded) return undefined;
    announce(CODE_OPEN_ANNOUNCEMENT);
    const timer = setTimeout(() => moveReaderFocus(codeRef.current), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [nothingLoaded]);
  if (nothingLoaded) return null;

  const onSurface = { color: theme.colors.onSurface };
  const name = (
    <Text style={[styles.name, onSurface]} numberOfLines={2} ellipsizeMode="tail">
      {user.name ?? ''}
    </Text>
  );
  const codeLine = (
    <Text ref={codeRef} style={[styles.code, onSurface]} numberOfLines={1} adjustsFontSizeToFit>
      {code === undefined ? NO_PROFILE_TEXT : `КОД: ${code}`}
    </Text>
  );
  const time = (
    <Text style={[styles.time, onSurface]} testID="code-time">
      {printedTime(at)}
    </Text>
  );
  // Without a member code there is nothing a cashier could read.
  const qr = code === undefined ? null : <QrBox value={text} label={`Банный код ${code}`} testID="member-qr" />;
  const timer = <TimerInfoIndicator seconds={CODE_SCREEN_SECONDS} onEnd={close} startedAtMicros={openedMicros} />;

  // In landscape the code sits beside the texts, so it is never scrolled out of a scanner's sight.
  const landscape = width > height;
  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]} testID="code-screen">
      <ScreenAppBar title="Идентификатор" />
      <ScrollView role="main" aria-label="Идентификатор" contentContainerStyle={styles.scroll}>
        <View style={[tileBoxDecoration(theme), styles.tile, landscape ? styles.row : styles.column]}>
          {landscape ? (
            <>
              <View style={styles.side}>
                {name}
                {codeLine}
                {time}
                {timer}
              </View>
              {qr}
            </>
          ) : (
            <>
              {name}
              {codeLine}
              {time}
              {qr}
              <View style={styles.free} />
              {timer}
            </>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  tile: { flexGrow: 1, margin: 16, padding: 16 },
  column: { justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', gap: 16 },
  side: { flexShrink: 1, alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  free: { flexGrow: 1 },
  name: { fontSize: 28, fontWeight: '900', textAlign: 'center' },
  code: { fontSize: 32, fontWeight: '900', textAlign: 'center' },
  time: { fontSize: 24, fontWeight: '700', textAlign: 'center' },
});
