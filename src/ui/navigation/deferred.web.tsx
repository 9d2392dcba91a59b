// In the browser the later parts of the interface (later_ui.ts) are a piece of script of their
// own, so the page's own script holds only what the start and the sign-in's phone step need.
// The piece is asked for when the member starts on the phone step, or at once on a start that
// will open the main screen; each part draws once it is here. Until then a screen shows
// the page's colour (and the loading ring, if it takes a while), the countdown an empty place
// of its size, the dialogs nothing; a screen whose piece could not be had offers a retry.
import React, { startTransition, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../../log';
import { nowMicros } from '../../model/clock';
import type { InfoPage } from '../screens/info_screen';
import { LoadingPage } from '../screens/load_screen';
import { useKVTheme } from '../theme/themes';
import { LoadingLogo } from '../widgets/loading/w_loading_logo';
import { StepButton } from '../widgets/sign_in/w_step_button';
import type { TimerInfoIndicatorProps } from '../widgets/gauges/w_timer_info_indicator';
import { importLaterUi } from './later_ui_import.web';

type LaterUi = typeof import('./later_ui');

let loaded: LaterUi | undefined;
let loading: Promise<LaterUi> | undefined;
const arrivalListeners = new Set<() => void>();

/** Asks for the piece; a failed attempt is forgotten, so the next one tries again. */
export function loadLaterUi(): Promise<LaterUi> {
  loading ??= importLaterUi().then(
    (ui) => {
      loaded = ui;
      for (const listener of [...arrivalListeners]) listener();
      return ui;
    },
    (e: unknown) => {
      loading = undefined;
      debugLog(`____Deferred interface not loaded: ${String(e)}`);
      throw e;
    },
  );
  return loading;
}

/**
 * Asks for the piece ahead of the part that will need it, so that part draws at once. A failure
 * is left to that part, which offers its retry.
 */
export function prepareLaterUi(): void {
  if (loaded === undefined) loadLaterUi().catch(() => {});
}

function subscribeArrival(listener: () => void): () => void {
  arrivalListeners.add(listener);
  return () => {
    arrivalListeners.delete(listener);
  };
}

/** The piece once it is here; `failed` after an attempt that did not get it, until `retry`. */
function useLaterUi(): { ui: LaterUi | undefined; failed: boolean; retry: () => void } {
  const [ui, setUi] = useState(loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (ui !== undefined) return;
    let live = true;
    loadLaterUi().then(
      (got) => live && setUi(got),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [ui, attempt]);
  return {
    ui,
    failed,
    retry: () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    },
  };
}

/** How long a screen stays plain before the ring shows: a piece at hand takes a frame or two. */
export const PENDING_RING_DELAY_MS = 400;

function PendingScreen() {
  const theme = useKVTheme();
  const [ring, setRing] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setRing(true), PENDING_RING_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View testID="screen-pending" style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      {ring ? <LoadingLogo /> : null}
    </View>
  );
}

function FailedScreen({ onRetry }: { onRetry: () => void }) {
  const theme = useKVTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      <Text accessibilityRole="alert" style={[styles.message, { color: theme.colors.onBackground }]}>
        {'Не удалось загрузить экран.\nПроверьте подключение к интернету.'}
      </Text>
      <View style={styles.button}>
        <StepButton label="Повторить" enabled busy={false} onPress={onRetry} />
      </View>
    </View>
  );
}

function LaterScreen({ draw, startsApart = false }: { draw: (ui: LaterUi) => React.ReactNode; startsApart?: boolean }) {
  const { ui, failed, retry } = useLaterUi();
  // A screen that starts apart is first drawn, even with its piece at hand, as the start's loading
  // view, and then built as a transition, in slices: the main screen is otherwise built in the
  // same long task as the route table under it (a start with a stored profile).
  const [apart, setApart] = useState(startsApart);
  useEffect(() => {
    if (apart) startTransition(() => setApart(false));
  }, [apart]);
  if (apart) return <LoadingPage testID="screen-starting" />;
  if (ui !== undefined) return draw(ui);
  return failed ? <FailedScreen onRetry={retry} /> : <PendingScreen />;
}

function screen(name: string, draw: (ui: LaterUi) => React.ReactNode, startsApart = false): React.ComponentType {
  function Screen() {
    return <LaterScreen draw={draw} startsApart={startsApart} />;
  }
  Screen.displayName = name;
  return Screen;
}

export const MainScreen = screen('MainScreen', ({ MainScreen: Later }) => <Later />, true);
export const PushScreen = screen('PushScreen', ({ PushScreen: Later }) => <Later />);
export const CodeScreen = screen('CodeScreen', ({ CodeScreen: Later }) => <Later />);
export const LinkScreen = screen('LinkScreen', ({ LinkScreen: Later }) => <Later />);

export function InfoScreen({ page }: { page: InfoPage }) {
  return <LaterScreen draw={({ InfoScreen: Later }) => <Later page={page} />} />;
}

// Opened only from screens of the piece, so it waits for the piece instead of asking for it: the
// phone step does not load it.
export function RemoveAuthDataDialogs() {
  const ui = useSyncExternalStore(subscribeArrival, () => loaded);
  // Closed until such a screen opens them, they are built after the frame's first render, not in it.
  const [afterStart, setAfterStart] = useState(false);
  useEffect(() => startTransition(() => setAfterStart(true)), []);
  return ui === undefined || !afterStart ? null : <ui.RemoveAuthDataDialogs />;
}

/** How often a countdown whose piece could not be had asks again. */
const COUNTDOWN_RETRY_MS = 3000;

/** The countdown runs from the moment it is placed, however late its drawing arrives. */
export function TimerInfoIndicator({ seconds, onEnd }: TimerInfoIndicatorProps) {
  const { ui, failed, retry } = useLaterUi();
  const [run, setRun] = useState(() => ({ seconds, since: nowMicros() }));
  if (run.seconds !== seconds) setRun({ seconds, since: nowMicros() });
  useEffect(() => {
    if (!failed) return;
    const timer = setTimeout(retry, COUNTDOWN_RETRY_MS);
    return () => clearTimeout(timer);
  }, [failed, retry]);
  if (ui === undefined) return <View testID="countdown-pending" style={styles.countdown} />;
  return <ui.TimerInfoIndicator seconds={seconds} onEnd={onEnd} startedAtMicros={run.since} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { fontSize: 16, textAlign: 'center', marginBottom: 20 },
  button: { alignSelf: 'stretch' },
  countdown: { width: 100, height: 100 },
});
