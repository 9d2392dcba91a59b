import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useBlocListener, useShared } from '../../../bloc/provider';
import { UserBloc } from '../../../bloc/user/user_bloc';
import { UserStatus } from '../../../bloc/user/user_state';

export const SNACK_BAR_MS = 4000;

/** The message raised when the profile status changes to this one; none for the others. */
export const STATUS_MESSAGES: Readonly<Partial<Record<UserStatus, string>>> = {
  [UserStatus.loading]: 'Запрос данных...',
  [UserStatus.success]: 'Данные успешно обновлены!',
  [UserStatus.localOnly]: 'Сервер не доступен!',
  [UserStatus.failure]: 'Сервер не доступен!',
  [UserStatus.demo]: 'Загружен демонстрационный профиль',
};

// Messages of the client's own (what became of a share) go to the snack-bar shown now.
const noticeListeners = new Set<(text: string) => void>();

/** Shows a short message in the main screen's snack-bar, in place of the one shown; nothing when none is placed. */
export function showSnackBarNotice(text: string): void {
  for (const listener of noticeListeners) listener(text);
}

// A drag this far down (or a quick flick) dismisses the message.
const DISMISS_DY = 24;
const DISMISS_VY = 0.5;

function SwipeDownToDismiss({ onDismiss, children }: { onDismiss: () => void; children: React.ReactNode }) {
  const [dy] = useState(() => new Animated.Value(0));
  const responder = useMemo(
    () =>
      PanResponder.create({
        // The message holds no control, so it may take every touch that lands on it.
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_e, g) => dy.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > DISMISS_DY || g.vy > DISMISS_VY) {
            Animated.timing(dy, { toValue: 160, duration: 120, useNativeDriver: false }).start(() => onDismiss());
          } else {
            Animated.spring(dy, { toValue: 0, useNativeDriver: false }).start();
          }
        },
        onPanResponderTerminate: () => Animated.spring(dy, { toValue: 0, useNativeDriver: false }).start(),
      }),
    [dy, onDismiss],
  );
  return (
    <Animated.View
      testID="status-snack-bar"
      style={[styles.holder, { transform: [{ translateY: dy }] }]}
      {...responder.panHandlers}
      accessibilityActions={[{ name: 'dismiss', label: 'Закрыть сообщение' }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'dismiss') onDismiss();
      }}
    >
      {children}
    </Animated.View>
  );
}

/**
 * The 4-second message on each change of the profile status; a new one takes the place of the
 * one shown. Place it over the tab area: it lies along that area's bottom edge.
 */
export function UserStatusSnackBar() {
  const bloc = useShared(UserBloc);
  const [shown, setShown] = useState<{ id: number; text: string } | null>(null);
  const sequence = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const hide = useCallback(() => {
    clearTimeout(timer.current);
    setShown(null);
  }, []);

  const raise = useCallback(
    (text: string) => {
      clearTimeout(timer.current);
      sequence.current += 1;
      setShown({ id: sequence.current, text });
      timer.current = setTimeout(hide, SNACK_BAR_MS);
    },
    [hide],
  );

  useBlocListener(
    bloc,
    (state) => {
      const text = STATUS_MESSAGES[state.status];
      if (text !== undefined) raise(text);
    },
    (previous, current) => previous.status !== current.status,
  );

  useEffect(() => {
    noticeListeners.add(raise);
    return () => {
      noticeListeners.delete(raise);
    };
  }, [raise]);

  useEffect(() => () => clearTimeout(timer.current), []);

  return (
    // The live region stays while messages come and go: a reader may skip one born with its text.
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" aria-live="polite" testID="snack-bar-region">
      {shown === null ? null : (
        // A fresh holder per message, so the new one comes in from its own start.
        <SwipeDownToDismiss key={shown.id} onDismiss={hide}>
          <Snackbar visible onDismiss={hide} duration={Number.POSITIVE_INFINITY} wrapperStyle={styles.wrapper}>
            {shown.text}
          </Snackbar>
        </SwipeDownToDismiss>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  // The bottom bar below already keeps clear of the system's inset.
  wrapper: { position: 'relative', paddingBottom: 0 },
});
