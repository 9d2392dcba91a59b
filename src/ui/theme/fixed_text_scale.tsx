import React from 'react';
import { Platform } from 'react-native';

import { debugLog } from '../../log';

// The client's layouts are drawn for text scale 1.0, so the system font size must not enlarge them.
// React Native scales every Text and TextInput natively unless told not to, and offers no global
// switch; so the components of the react-native module are swapped for versions that always pass
// allowFontScaling={false}.
//
// Metro (with import support on, Expo's default) turns `import { Text } from 'react-native'` into
// `var Text = require('react-native').Text`, read once when the importing module is evaluated; so
// the swap happens when this module is evaluated, and the root imports it before anything that
// draws text. Animated.Text (React Native's own, used by Paper's input labels, helper texts and
// badges) reaches Text inside React Native, past the swap, so it is swapped as well; Paper reads it
// at render time. Texts drawn by native views (the native stack's header titles) are beyond reach
// of any JavaScript switch. The browser has no font scale of its own.

type Component = React.ComponentType<Record<string, unknown>>;

let installed = false;

function fixed(Base: Component, name: string): Component {
  return Object.assign(
    (props: Record<string, unknown>) => <Base {...props} allowFontScaling={false} />,
    Base as object,
    { displayName: name },
  );
}

function swap(owner: Record<string, unknown>, name: string, label: string): void {
  try {
    const replacement = fixed(owner[name] as Component, label);
    Object.defineProperty(owner, name, { configurable: true, enumerable: true, get: () => replacement });
  } catch (e) {
    debugLog(`____App fixed text scale not installed for ${label}: ${String(e)}`);
  }
}

export function installFixedTextScale(): void {
  if (installed || Platform.OS === 'web') return;
  installed = true;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const ReactNative = require('react-native') as Record<string, unknown>;
  swap(ReactNative, 'Text', 'Text');
  swap(ReactNative, 'TextInput', 'TextInput');
  swap(ReactNative.Animated as Record<string, unknown>, 'Text', 'Animated.Text');
}

installFixedTextScale();
