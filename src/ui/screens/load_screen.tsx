// The first screen: it shows the loading view while the sign-in status is checked, then
// replaces itself with the main screen (signed in) or the sign-in screen (anything else).
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { Repository } from '../../api/repository';
import { AuthBloc } from '../../bloc/auth/auth_bloc';
import { AuthCheckStatusEvent } from '../../bloc/auth/auth_event';
import { AuthStatus } from '../../bloc/auth/auth_state';
import { useBlocListener, useShared } from '../../bloc/provider';
import { debugLog } from '../../log';
import { replaceNamed, RouteNames } from '../navigation/routes';
import { useKVTheme } from '../theme/themes';
import { TabLoading } from '../widgets/loading/w_tab_loading';

/**
 * How long the screen waits for a change of a signed-in status before it goes on to the main
 * screen. A check that finds the token publishes nothing, and the screen is also shown right
 * after a profile removal, whose sign-out needs a round trip to the server before it reports
 * (or fails for want of network, and the member stays signed in).
 */
export const SETTLED_STATUS_WAIT_MS = 5000;

export function LoadScreen() {
  const navigation = useNavigation();
  const repository = useShared(Repository);
  const bloc = useShared(AuthBloc);
  const left = useRef(false);
  // A decision made while another screen covers this one (a page opened by its address in the
  // browser has the start beneath it) waits until this screen is shown: a replace would take
  // the covering screen's place.
  const waiting = useRef<AuthStatus | undefined>(undefined);

  const goOn = (status: AuthStatus) => {
    if (left.current) return;
    if (!navigation.isFocused()) {
      waiting.current = status;
      return;
    }
    left.current = true;
    replaceNamed(navigation, status === AuthStatus.authorized ? RouteNames.main : RouteNames.auth);
  };

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (waiting.current !== undefined) goOn(bloc.state.status);
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [navigation, bloc],
  );

  useEffect(() => {
    // Registers the installation with the push service early; the answer is not needed here.
    repository.getAppplicationId().catch((e: unknown) => debugLog(`____LoadScreen push token: ${String(e)}`));
  }, [repository]);

  useBlocListener(
    bloc,
    (state) => {
      debugLog(`____________________________AuthStatus.${state.status}`);
      goOn(state.status);
    },
    (previous, current) => previous.status !== current.status,
  );

  // Never left on the loading view: once the check has found nothing to change, the current
  // status decides; at once when signed out (or when the store could not be read), after the
  // wait when signed in.
  const onChecked = () => {
    if (left.current || bloc.state.status === AuthStatus.authorized) return;
    debugLog(`____LoadScreen no change of status: AuthStatus.${bloc.state.status}`);
    goOn(bloc.state.status);
  };

  useEffect(() => {
    const timer = setTimeout(() => {
      if (left.current) return;
      debugLog(`____LoadScreen no change of status: AuthStatus.${bloc.state.status}`);
      goOn(bloc.state.status);
    }, SETTLED_STATUS_WAIT_MS);
    return () => clearTimeout(timer);
    // goOn only reads refs and the navigation object of this screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  return <Progress onChecked={onChecked} />;
}

/** The loading view of the start; each build asks for the sign-in status again. */
export function Progress({ onChecked }: { onChecked?: () => void }) {
  const bloc = useShared(AuthBloc);
  // The holder starts the check after this build, never during it.
  void bloc.add(new AuthCheckStatusEvent()).then(() => onChecked?.());
  return <LoadingPage />;
}

/** What the load screen shows; the browser's start draws it too, before the route table is built. */
export function LoadingPage({ testID = 'load-screen' }: { testID?: string }) {
  const theme = useKVTheme();
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      <TabLoading title="ЗАГРУЗКА ДАННЫХ" subtitle="СЕКУНДУ ТЕРПЕНИЯ" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
