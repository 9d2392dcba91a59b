/*
 * Draws the developer's tab from two shared holders: the updater's state decides whether the
 * update page sits on top, and the user's state supplies the error text at the bottom. The panel
 * between them gets no props and talks to the user holder by itself; when a load it asked for
 * fails, the result comes back here as a new errorText.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBlocState, useShared } from '../../bloc/provider';
import { UpdaterBloc } from '../../bloc/updater/updater_bloc';
import { UserBloc } from '../../bloc/user/user_bloc';
import { debugLog } from '../../log';
import { useKVTheme } from '../theme/themes';
import { DevPanel } from '../widgets/panels/w_dev_panel';
import { UpdsWebView } from '../widgets/pages/w_webview_upds';

/** The developer's tab: any member's profile by code, and the profile holder's last error. */
export function TabDevs() {
  const theme = useKVTheme();
  const userState = useBlocState(useShared(UserBloc));
  const updState = useBlocState(useShared(UpdaterBloc));
  // Runs during the render, so a line is logged at every redraw and not once per mount.
  debugLog(`__!_updState.currentVersion: ${updState.currentVersion}`);
  return (
    // Scrolls as a whole where the three do not fit (landscape with an update), instead of overlapping.
    <ScrollView testID="tab-devs" style={{ backgroundColor: theme.pageBackground }} contentContainerStyle={styles.page}>
      {updState.canUpdate ? (
        <View testID="update-strip" style={styles.update}>
          <UpdsWebView />
        </View>
      ) : null}
      <View style={styles.panel}>
        <DevPanel />
      </View>
      <ScrollView testID="last-error" style={styles.error} nestedScrollEnabled>
        <Text style={{ color: theme.colors.onBackground }} numberOfLines={20}>
          {`Последняя ошибка: ${userState.errorText}`}
        </Text>
      </ScrollView>
    </ScrollView>
  );
}

/**
 * The error box sets flexGrow to 0 because a ScrollView grows by default and would not keep to its
 * 150.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'flex-start' },
  update: { height: 100, alignSelf: 'stretch' },
  panel: { alignSelf: 'stretch' },
  error: { flexGrow: 0, height: 150, margin: 10, alignSelf: 'stretch' },
});
