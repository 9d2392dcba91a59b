import React from 'react';
import { Text, View } from 'react-native';

// Stands in until the tab is built.
export function TabBonuses() {
  return (
    <View testID="tab_bonuses-pending">
      <Text>Бонусы</Text>
    </View>
  );
}
