import React from 'react';
import { Platform } from 'react-native';

import { debugLog } from '../../log';

// The client's layouts are drawn for text scale 1.0, so the system font size must not enlarge them.
// React Native scales every Text and TextInput natively unless told not to, and offers no global
// switch (React 19 dropped defaultProps for function components); so the components of the
// react-native module are swapped for versions that always pass allowFontScaling={false}. Most
// code reads them from that module at render time. The swap runs when this module is evaluated,
// and the root imports it first, so a module that takes a component once at its own evaluation
// gets the fixed one as well. Animated.Text (used by Paper's input labels, helper texts and
// badges) reaches Text inside React Native, past the swap, so it is swapped too. Texts that native
// views draw (the native stack's header titles) are beyond any JavaScript switch; that takes the
// activity's own font scale. The browser has no font scale of its own.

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
  if (installed) return;
  // A test the bundler folds: the browser's build holds neither the swap nor the whole toolkit
  // module that it reads the components from.
  if (Platform.OS !== 'web') {
    installed = true;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const ReactNative = require('react-native') as Record<string, unknown>;
    swap(ReactNative, 'Text', 'Text');
    swap(ReactNative, 'TextInput', 'TextInput');
    swap(ReactNative.Animated as Record<string, unknown>, 'Text', 'Animated.Text');
  }
}

installFixedTextScale();
