import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useBlocState, useShared } from '../../bloc/provider';
import { UpdaterBloc } from '../../bloc/updater/updater_bloc';
import { UserBloc } from '../../bloc/user/user_bloc';
import { debugLog } from '../../log';
import { useKVTheme } from '../theme/themes';
import { NewsWebView } from '../widgets/pages/w_webview_news';
import { UpdsWebView } from '../widgets/pages/w_webview_upds';

export const UPDATE_STRIP_HEIGHT = 100;

/** The services tab: the news page, under the update page while a newer version is published. */
export function TabNews() {
  const theme = useKVTheme();
  // Rebuilt on every profile state too, as the other tabs are.
  useBlocState(useShared(UserBloc));
  const updState = useBlocState(useShared(UpdaterBloc));
  debugLog(`__!_updState.currentVersion: ${updState.currentVersion}`);
  return (
    <View testID="tab-news" style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      {updState.canUpdate ? (
        <View testID="update-strip" style={styles.strip}>
          <UpdsWebView />
        </View>
      ) : null}
      <View style={styles.news}>
        <NewsWebView />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  strip: { height: UPDATE_STRIP_HEIGHT },
  // May shrink below its content: the page scrolls inside its own view.
  news: { flex: 1, minHeight: 0 },
});
