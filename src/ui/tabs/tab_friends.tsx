import React from 'react';
import { Text, View } from 'react-native';

// Stands in until the tab is built.
export function TabFriends() {
  return (
    <View testID="tab_friends-pending">
      <Text>Друзья</Text>
    </View>
  );
}
