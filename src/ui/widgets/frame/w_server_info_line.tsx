// A thin full-width notice: the server is out of reach, or the demonstration profile is shown.

import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '../../theme/themes';

export function StatusInfoLine({ text }: { text: string }) {
  const colors = useThemeColors();
  return (
    <View style={[styles.strip, { backgroundColor: colors.mainColor }]}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { alignSelf: 'stretch' },
  text: { textAlign: 'center', fontSize: 10, color: '#EEEEEE' },
});
