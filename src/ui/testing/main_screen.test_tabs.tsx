// Stand-ins for the main screen's view tests: tabs that count taps (to show they keep their
// state while hidden) and markers in place of the app-bar buttons.
import React, { useContext, useState } from 'react';
import { DrawerStatusContext } from '@react-navigation/drawer';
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

function DrawerContent({ onClose }: { onClose?: () => void }) {
  const status = useContext(DrawerStatusContext);
  return (
    <Pressable onPress={onClose}>
      <Text>{`drawer content ${status ?? 'unknown'}`}</Text>
    </Pressable>
  );
}

export function drawerContent(props: { onClose?: () => void }): React.ReactElement {
  return <DrawerContent {...props} />;
}
