// Stand-ins for the main screen's view tests: tabs that count taps (to show they keep their
// state while hidden) and markers in place of the app-bar buttons.
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

function CounterTab({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount((n) => n + 1)}>
      <Text>{`tab ${name} ${count}`}</Text>
    </Pressable>
  );
}

export function counterTab(name: string): React.ReactElement {
  return <CounterTab name={name} />;
}

export function marker(name: string): React.ReactElement {
  return <Text>{`action ${name}`}</Text>;
}

export function drawerContent(): React.ReactElement {
  return <Text>drawer content</Text>;
}
