import React from 'react';
import { Platform } from 'react-native';

import { debugLog } from '../../log';

// The client's layouts are drawn for text scale 1.0, so the system font size must not enlarge them.
// React Native scales every Text and TextInput natively unless told not to, and offers no global
// switch; so the two components of the react-native module are swapped, once, for versions that
// always pass allowFontScaling={false}. Paper and every other library reach them through that
// module at render time, so their controls are covered too. The browser has no font scale of its own.

let installed = false;

export function installFixedTextScale(): void {
  if (installed || Platform.OS === 'web') return;
  installed = true;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const ReactNative = require('react-native') as Record<string, unknown>;
  for (const name of ['Text', 'TextInput']) {
    const Base = ReactNative[name] as React.ComponentType<Record<string, unknown>>;
    const Fixed = Object.assign(
      (props: Record<string, unknown>) => <Base {...props} allowFontScaling={false} />,
      Base as object,
      { displayName: name },
    );
    try {
      Object.defineProperty(ReactNative, name, { configurable: true, enumerable: true, get: () => Fixed });
    } catch (e) {
      debugLog(`____App fixed text scale not installed for ${name}: ${String(e)}`);
    }
  }
}
