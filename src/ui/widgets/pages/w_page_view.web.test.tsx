/**
 * @jest-environment jsdom
 */
import { setLogSink } from '../../../log';
import { setUrlLauncher } from '../../../platform/launcher';
import { newsLinkRule } from './link_rules';
import { interceptLinks } from './w_page_view.web';

let launched: string[];
let log: string[];
let sink: ReturnType<typeof setLogSink>;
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
  document.body.innerHTML = `
    <a id="tel" href="tel:+74950000000"><span id="inner">+7 495 000-00-00</span></a>
    <a id="web" href="https://example.org/kalvento/">сайт</a>
    <a id="js" href="javascript:alert(1)">скрипт</a>
    <p id="text">просто текст</p>`;
});
afterEach(() => {
  setUrlLauncher(undefined);
  setLogSink(sink);
});

function click(id: string, init: MouseEventInit = {}, type = 'click'): MouseEvent {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, button: 0, ...init });
  document.getElementById(id)!.dispatchEvent(event);
  return event;
}

describe('link taps inside a same-origin page', () => {
  it('are not followed but run through the rule, also from inside the link', () => {
    const stop = interceptLinks(document, newsLinkRule);
    expect(click('inner').defaultPrevented).toBe(true);
    expect(click('web').defaultPrevented).toBe(true);
    expect(launched).toEqual(['tel:+74950000000', 'https://example.org/kalvento/']);
    stop();
  });

  it('drop what the rule drops, and other buttons and text taps open nothing', () => {
    const stop = interceptLinks(document, newsLinkRule);
    expect(click('js').defaultPrevented).toBe(true);
    expect(click('web', { button: 1 }, 'auxclick').defaultPrevented).toBe(true);
    expect(click('text').defaultPrevented).toBe(false);
    expect(launched).toEqual([]);
    expect(log.some((l) => l.includes('dropped') && l.includes('javascript:alert(1)'))).toBe(true);
    stop();
  });

  it('stop when the listener is removed', () => {
    interceptLinks(document, newsLinkRule)();
    expect(click('tel').defaultPrevented).toBe(false);
    expect(launched).toEqual([]);
  });
});
