// The profile removal: its confirmation, the removal itself and, when the sign-out could not
// reach the server, the message saying so. The dialogs live at the root (RemoveAuthDataDialogs),
// because the removal resets navigation and takes the drawer that asked with it.
import React, { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { CommonActions } from '@react-navigation/native';
import { Button, Dialog, Text } from 'react-native-paper';

import type { AuthBloc } from '../../../bloc/auth/auth_bloc';
import { AuthLogoutEvent } from '../../../bloc/auth/auth_event';
import { AuthStatus } from '../../../bloc/auth/auth_state';
import type { UserBloc } from '../../../bloc/user/user_bloc';
import { UserClearingEvent } from '../../../bloc/user/user_event';
import { debugLog } from '../../../log';
import { type AnyNavigation, resetNavigation, rootNavigation, RouteNames } from '../../navigation/routes';
import { useKVTheme } from '../../theme/themes';
import { ModalDialog } from '../frame/w_modal_dialog';

export const REMOVE_TITLE = 'УДАЛЕНИЕ ПРОФИЛЯ';
export const REMOVE_TEXT = 'После удаления данных профиля, потребуется повторная авторизация.\n\nУдалить профиль?';
export const REMOVAL_FAILED_TEXT = 'Профиль не удалён: сервер не доступен. Попробуйте позже.';

/** The result of the confirmation: "Cancel" from its button, undefined when dismissed otherwise. */
export type RemoveAuthDataResult = 'Cancel' | 'Remove' | undefined;

/** What the removal acts on: the two holders and the navigation of the view that asks. */
export interface RemovalTarget {
  auth: AuthBloc;
  user: UserBloc;
  navigation: AnyNavigation;
}

type Shown =
  | { kind: 'confirm'; target: RemovalTarget; resolve: (result: RemoveAuthDataResult) => void }
  | { kind: 'failed' }
  | undefined;

let shown: Shown;
let hosts = 0;
const listeners = new Set<() => void>();

function show(next: Shown): void {
  shown = next;
  for (const listener of [...listeners]) listener();
}

// Also counts the mounted hosts, so a confirmation nobody could show is not left pending.
function subscribeHost(listener: () => void): () => void {
  hosts += 1;
  listeners.add(listener);
  return () => {
    hosts -= 1;
    listeners.delete(listener);
  };
}

/** Opens the removal confirmation; settles when it closes. */
export function confirmRemoveAuthData(target: RemovalTarget): Promise<RemoveAuthDataResult> {
  if (hosts === 0) {
    debugLog('____RemoveAuthData: no dialog host is mounted');
    return Promise.resolve(undefined);
  }
  if (shown?.kind === 'confirm') shown.resolve(undefined);
  return new Promise((resolve) => show({ kind: 'confirm', target, resolve }));
}

/** Leaves only `name` on the stack, unless it is shown already or the start is deciding. */
function settleOn(name: string, unless: readonly string[]): void {
  if (!rootNavigation.isReady()) return;
  const current = rootNavigation.getCurrentRoute()?.name;
  if (current === name || (current !== undefined && unless.includes(current))) return;
  rootNavigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
}

/**
 * Signs out, clears the shown profile and starts again at the load screen. A sign-out that
 * cannot reach the server leaves the member signed in: then the member is told so and taken
 * back to the main screen. Resolves true when the profile is gone.
 */
export async function removeAuthData({ auth, user, navigation }: RemovalTarget): Promise<boolean> {
  const logout = auth.add(new AuthLogoutEvent());
  user.add(new UserClearingEvent());
  resetNavigation(navigation);
  await logout;
  if (auth.state.status === AuthStatus.unauthorized) {
    // A slow sign-out may end after the load screen has gone on from the old status.
    settleOn(RouteNames.auth, [RouteNames.load]);
    return true;
  }
  debugLog('____RemoveAuthData: the sign-out did not reach the server, the member stays signed in');
  show({ kind: 'failed' });
  // The load screen may already have gone on to the main screen by itself.
  settleOn(RouteNames.main, []);
  return false;
}

/** The removal dialogs; the root mounts one, inside the theme. */
export function RemoveAuthDataDialogs() {
  const theme = useKVTheme();
  const current = useSyncExternalStore(subscribeHost, () => shown);
  const buttonColor = theme.textButtonColor;

  const close = (result: RemoveAuthDataResult) => {
    if (current?.kind === 'confirm') current.resolve(result);
    show(undefined);
  };

  return (
    <>
      <ModalDialog visible={current?.kind === 'confirm'} label={REMOVE_TITLE} onDismiss={() => close(undefined)} testID="remove-dialog">
        <Dialog.Title style={styles.centred}>{REMOVE_TITLE}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.text}>{REMOVE_TEXT}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={buttonColor} accessibilityLabel="Отменить" onPress={() => close('Cancel')}>
            Отменить
          </Button>
          <Button
            textColor={buttonColor}
            accessibilityLabel="УДАЛИТЬ"
            onPress={() => {
              if (current?.kind !== 'confirm') return;
              const { target } = current;
              close('Remove');
              void removeAuthData(target);
            }}
          >
            УДАЛИТЬ
          </Button>
        </Dialog.Actions>
      </ModalDialog>
      <ModalDialog visible={current?.kind === 'failed'} label={REMOVE_TITLE} onDismiss={() => close(undefined)} testID="remove-failed-dialog">
        <Dialog.Title style={styles.centred}>{REMOVE_TITLE}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.text}>{REMOVAL_FAILED_TEXT}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={buttonColor} accessibilityLabel="Закрыть" onPress={() => close(undefined)}>
            Закрыть
          </Button>
        </Dialog.Actions>
      </ModalDialog>
    </>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  text: { fontSize: 14, textAlign: 'justify' },
});
