/*
 * Checks which system release is extracted from typical user-agent texts.
 */
import { osVersionFromUserAgent } from './device_info.web';

describe('osVersionFromUserAgent', () => {
  // The Android row also contains "Linux", so it guards the order of the patterns; the last row
  // covers a text that none of them matches.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile', '13'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15', '17.2.1'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36', 'Windows NT 10.0'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 'macOS 10.15.7'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/156', 'Linux'],
    ['curl/8.0', undefined],
  ])('%s → %s', (agent, expected) => {
    expect(osVersionFromUserAgent(agent)).toBe(expected);
  });
});
