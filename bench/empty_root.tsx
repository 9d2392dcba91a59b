// The web start benchmark's baseline: a build whose root draws one view and nothing else
// (a dot, so that the browser records a contentful paint), with none of the client's code.
import React from 'react';
import { Text, View } from 'react-native';
import { registerRootComponent } from 'expo';

function EmptyRoot() {
  return (
    <View style={{ flex: 1 }}>
      <Text>.</Text>
    </View>
  );
}

registerRootComponent(EmptyRoot);
