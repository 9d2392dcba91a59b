import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useKVTheme } from '../../theme/themes';
import { LoadingLogo } from './w_loading_logo';

export interface TabLoadingProps {
  title: string;
  subtitle?: string;
  /** Absent: the ring is shown. */
  progress?: boolean;
}

/** What every waiting screen shows: a title, the logo in its ring, and an optional subtitle. */
export function TabLoading({ title, subtitle, progress = true }: TabLoadingProps) {
  const theme = useKVTheme();
  const text = [styles.text, { color: theme.colors.onBackground }];
  return (
    <View style={styles.column}>
      <Text style={text}>{title}</Text>
      <View testID="tab-loading-gap" style={styles.gap} />
      <LoadingLogo progress={progress} />
      {subtitle !== undefined ? (
        <>
          <View testID="tab-loading-gap" style={styles.gap} />
          <Text style={text}>{subtitle}</Text>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { fontSize: 16, textAlign: 'center' },
  gap: { height: 20 },
});
