/**
 * @jest-environment jsdom
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { setLogSink } from '../../../log';
import { setUrlLauncher } from '../../../platform/launcher';
import { ACTIVATION_WAIT_MS, LINK_TAP_MESSAGE, tappedLink, type Gesture } from './frame_links';
import { newsLinkRule } from './link_rules';
import { PageView } from './w_page_view.web';

/**
 * Filled by the launcher and log sink installed before each test; the assertions read from these
 * what a report led to.
 */
let launched: string[];
let log: string[];
let sink: ReturnType<typeof setLogSink>;
// Both arrays are new for each test, so one test's addresses can't count in the next. What
// setLogSink returns is kept, because afterEach hands it back to restore the logging.
beforeEach(() => {
  launched = [];
  log = [];
  sink = setLogSink((line) => log.push(line));
  setUrlLauncher({
    canLaunch: async () => true,
    launch: async (url) => {
      launched.push(url);
    },
  });
});
afterEach(() => {
  setUrlLauncher(undefined);
  setLogSink(sink);
});

/**
 * The same object has to serve as the source of a message and as the frame's contentWindow; the
 * table below gives a report from a different object and expects a refusal.
 */
const frameWindow = { name: 'the frame' };
const tap = (href: unknown) => ({ type: LINK_TAP_MESSAGE, href });
/**
 * The gesture under which a report is believed: activation is on and the focus is in the frame.
 * Rows of the table switch off one of the two at a time.
 */
const tapped = { activation: { isActive: true }, inFrame: true };

describe('a tap report from a framed page', () => {
  // Each row holds a message, the gesture and the expected address. Only the first row yields one;
  // the others spoil its source, its data or its gesture. The last address has 20 + 3000 = 3020
  // characters.
  it.each<[string, { source: unknown; data: unknown }, Gesture, string | undefined]>([
    ['from the frame during a tap in it', { source: frameWindow, data: tap('tel:+74950000000') }, tapped, 'tel:+74950000000'],
    ['from the frame without a tap (a script of the page)', { source: frameWindow, data: tap('tel:+74950000000') }, { activation: { isActive: false }, inFrame: true }, undefined],
    ['from the frame just after a tap on the client (the tab that opened it)', { source: frameWindow, data: tap('tel:+74950000000') }, { activation: { isActive: true }, inFrame: false }, undefined],
    ['from a browser without the activation API', { source: frameWindow, data: tap('tel:+74950000000') }, { activation: undefined, inFrame: true }, undefined],
    ['from another window', { source: { name: 'another' }, data: tap('tel:+74950000000') }, tapped, undefined],
    ['from nowhere', { source: null, data: tap('tel:+74950000000') }, tapped, undefined],
    ['of another kind', { source: frameWindow, data: { type: 'other', href: 'tel:1' } }, tapped, undefined],
    ['as text', { source: frameWindow, data: 'tel:+74950000000' }, tapped, undefined],
    ['without an address', { source: frameWindow, data: tap(42) }, tapped, undefined],
    ['with an address too long to be a link', { source: frameWindow, data: tap(`https://example.org/${'a'.repeat(3000)}`) }, tapped, undefined],
  ])('%s', (_case, message, activation, expected) => {
    expect(tappedLink(message, frameWindow, activation)).toBe(expected);
  });

  // Source and frame window are both undefined here, so a bare equality check would take them for
  // a match.
  it('is refused while the frame has no window', () => {
    expect(tappedLink({ source: undefined, data: tap('tel:1') }, undefined, tapped)).toBeUndefined();
  });
});

const frameNode = { contentWindow: frameWindow };
let focused: unknown;
// PageView compares document.activeElement with its frame ref. The ref holds a mock node that is
// not in the document and can't take real focus, so a getter over a variable stands in for it.
Object.defineProperty(document, 'activeElement', { get: () => focused, configurable: true });

/**
 * The node mock becomes the iframe's ref, so contentWindow is frameWindow, and focus starts in the
 * frame. The returned element gives access to the iframe's props.
 */
function renderPage(url: string) {
  focused = frameNode;
  const view = render(<PageView url={url} rule={newsLinkRule} label="Новости" backgroundColor="#fff" onFirstLoad={() => undefined} />, {
    createNodeMock: () => frameNode,
  });
  return view.UNSAFE_root.findByType('iframe' as never);
}

/**
 * A plain Event has no source or data, so both are defined on it. Dispatch is synchronous:
 * PageView's listener has run by the time this returns.
 */
function post(source: unknown, data: unknown) {
  const event = new Event('message');
  Object.defineProperties(event, { source: { value: source }, data: { value: data } });
  act(() => {
    window.dispatchEvent(event);
  });
}

/**
 * PageView reads navigator.userActivation anew at each check, so a change between two posts takes
 * effect. The property must stay configurable to be defined again.
 */
function setActivation(isActive: boolean) {
  Object.defineProperty(navigator, 'userActivation', { value: { isActive }, configurable: true });
}

describe('the browser page view', () => {
  // A relative address, two local hosts and a foreign one all get the same sandbox; an added
  // allow-same-origin would fail the exact comparison.
  it.each(['/mobile/', 'http://localhost/mobile/', 'http://127.0.0.1:8091/mobile/', 'https://example.org/mobile/'])(
    'never lets %s share the client origin',
    (url) => {
      expect(renderPage(url).props.sandbox).toBe('allow-scripts');
    },
  );

  it('runs a believed tap through the rule, and ignores the rest', async () => {
    renderPage('/mobile/');
    setActivation(true);
    // Of the five reports only this one is launched. The others fail on the rule, the source, the
    // focus and the activation, in that order.
    post(frameWindow, tap('tel:+74950000000'));
    post(frameWindow, tap('javascript:alert(1)'));
    post({ other: true }, tap('mailto:a@example.org'));
    // The member tapped the client, not the frame.
    focused = document.body;
    post(frameWindow, tap('tg://resolve?domain=x'));
    focused = frameNode;
    setActivation(false);
    post(frameWindow, tap('https://example.org/'));
    // The launcher's methods are async, so promise jobs get a turn before the list is read.
    await act(async () => undefined);
    expect(launched).toEqual(['tel:+74950000000']);
    expect(log.some((l) => l.includes('dropped') && l.includes('javascript:alert(1)'))).toBe(true);
  });

  it('believes a report whose tap is known a moment later, and not one without a tap', async () => {
    jest.useFakeTimers();
    try {
      renderPage('/mobile/');
      setActivation(false);
      // Activation stays off for the whole wait and 50 ms more, so this report has expired before
      // activation is switched on below; otherwise it would be launched too.
      post(frameWindow, tap('tel:+74950000001'));
      act(() => jest.advanceTimersByTime(ACTIVATION_WAIT_MS + 50));
      setActivation(false);
      post(frameWindow, tap('tel:+74950000002'));
      act(() => jest.advanceTimersByTime(30));
      // Activation comes 30 ms after the second report, and the next 30 ms are enough for it to be
      // noticed.
      setActivation(true);
      act(() => jest.advanceTimersByTime(30));
      await act(async () => undefined);
    } finally {
      // Real timers return even if a step throws, so later tests don't run on a stopped clock.
      jest.useRealTimers();
    }
    await act(async () => undefined);
    expect(launched).toEqual(['tel:+74950000002']);
  });
});
