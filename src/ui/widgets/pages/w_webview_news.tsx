/*
 * Shows the site's news page with a cover over it until the first load. PageView is mounted under
 * the cover from the start, since its single onFirstLoad call is what removes the cover, and it
 * keeps the first address it was given.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { settings } from '../../../config';
import { useKVTheme } from '../../theme/themes';
import { newsLinkRule } from './link_rules';
import { PageView } from './w_page_view';
import { TabLoading } from '../loading/w_tab_loading';

export const NEWS_PAGE_PATH = '/mobile/';

export function newsPageUrl(siteBaseUrl: string = settings.siteBaseUrl): string {
  return `${siteBaseUrl.replace(/\/+$/, '')}${NEWS_PAGE_PATH}`;
}

/** The complex's news page; its links open outside the client. */
export function NewsWebView() {
  const theme = useKVTheme();
  const [isLoading, setLoading] = useState(true);
  return (
    <View style={styles.stack}>
      <PageView
        url={newsPageUrl()}
        rule={newsLinkRule}
        label="Новости"
        backgroundColor={theme.pageBackground}
        onFirstLoad={() => setLoading(false)}
      />
      {isLoading ? (
        <View testID="news-cover" style={[StyleSheet.absoluteFill, { backgroundColor: theme.card.color }]}>
          <TabLoading title="ЗАГРУЗКА ИНФОРМАЦИИ..." />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
});
