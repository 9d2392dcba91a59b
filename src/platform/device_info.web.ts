/*
 * Derives the system version in the browser by matching the user-agent text against an ordered
 * list of patterns.
 */
import type { DeviceInfo } from './types';

/** The operating system's release as far as a browser's user-agent text tells it. */
export function osVersionFromUserAgent(userAgent: string): string | undefined {
  // The first match wins, so Android must precede the bare Linux pattern, which its agents also
  // contain. Underscores become dots: 17_2_1 gives 17.2.1.
  const patterns: [RegExp, (m: RegExpMatchArray) => string][] = [
    [/Android (\d+(?:\.\d+)*)/, (m) => m[1]],
    [/(?:iPhone|CPU) OS (\d+(?:_\d+)*)/, (m) => m[1].replace(/_/g, '.')],
    [/Windows NT (\d+(?:\.\d+)*)/, (m) => `Windows NT ${m[1]}`],
    [/Mac OS X (\d+(?:[._]\d+)*)/, (m) => `macOS ${m[1].replace(/_/g, '.')}`],
    [/CrOS \S+ (\d+(?:\.\d+)*)/, (m) => `ChromeOS ${m[1]}`],
    [/Linux/, () => 'Linux'],
  ];
  for (const [pattern, format] of patterns) {
    const match = userAgent.match(pattern);
    if (match !== null) return format(match);
  }
  return undefined;
}

export const deviceInfo: DeviceInfo = {
  osVersion: async () => {
    // The `typeof` test avoids a ReferenceError where `navigator` does not exist.
    const agent = typeof navigator === 'undefined' ? undefined : navigator.userAgent;
    return agent === undefined ? undefined : osVersionFromUserAgent(agent);
  },
};
