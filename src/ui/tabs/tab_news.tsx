import React from 'react';
import { Text, View } from 'react-native';

// Stands in until the tab is built.
export function TabNews() {
  return (
    <View testID="tab_news-pending">
      <Text>Услуги</Text>
    </View>
  );
}
