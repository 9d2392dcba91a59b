import React from 'react';
import { Text, View } from 'react-native';

// Stands in until the tab is built.
export function TabDevs() {
  return (
    <View testID="tab_devs-pending">
      <Text>Разработчик</Text>
    </View>
  );
}
