import { navigationVerdict, newsLinkRule, updsLinkRule, type LinkDecision } from './link_rules';

const open = (uri: string, logged?: string): LinkDecision => (logged === undefined ? { kind: 'open', uri } : { kind: 'open', uri, logged });
const logged = (url: string) => `______request.url ${url}`;

describe('the news page link rule', () => {
  it.each<[string, LinkDecision]>([
    ['tel:+74950000000', open('tel:+74950000000')],
    ['mailto:info@example.org', open('mailto:info@example.org')],
    ['tg://resolve?domain=kalvento_example', open('tg://resolve?domain=kalvento_example')],
    ['https://example.org/kalvento/', open('https://example.org/kalvento/', logged('https://example.org/kalvento/'))],
    ['http://127.0.0.1:8091/page', open('http://127.0.0.1:8091/page', logged('http://127.0.0.1:8091/page'))],
    // "mailto:" anywhere wins, also inside a web link's query; every occurrence goes.
    ['https://example.org/share?to=mailto:a@b.c', open('mailto:https://example.org/share?to=a@b.c')],
    ['mailto:a@b.c?cc=mailto:d@e.f', open('mailto:a@b.c?cc=d@e.f')],
    // The first matching line wins: mail before Telegram before telephone before https.
    ['tg:x?m=tel:1', open('tg:x?m=tel:1')],
    ['https://t.me/x?phone=tel:123', open('tel:https://t.me/x?phone=123')],
    // "%3F:" stands for "?" in the web lines.
    ['https://example.org/a%3F:b=1', open('https://example.org/a?b=1', logged('https://example.org/a%3F:b=1'))],
    ['http://example.org/a%3F:b=1', open('http://example.org/a?b=1', logged('http://example.org/a%3F:b=1'))],
  ])('%s', (url, expected) => {
    expect(newsLinkRule(url)).toEqual(expected);
  });

  // The last line opens only what is http already, instead of prefixing any scheme with "http:".
  it.each(['javascript:alert(1)', 'intent://scan/#Intent;scheme=zxing;end', 'file:///data/data/x', 'sms:+7900', 'about:blank', 'relative/path'])(
    'drops %s with a debug line',
    (url) => {
      const decision = newsLinkRule(url);
      expect(decision.kind).toBe('drop');
      expect(decision.logged).toContain(url);
    },
  );
});

describe('the update page link rule', () => {
  it.each<[string, LinkDecision]>([
    ['https://example.org/app.apk', open('https://example.org/app.apk', logged('https://example.org/app.apk'))],
    ['http://127.0.0.1:8090/kalvento-dazir/index.html', open('http://127.0.0.1:8090/kalvento-dazir/index.html', logged('http://127.0.0.1:8090/kalvento-dazir/index.html'))],
    // No "%3F:" replacement here.
    ['https://example.org/a%3F:b', open('https://example.org/a%3F:b', logged('https://example.org/a%3F:b'))],
    // A web link carrying "https:" in its query takes the https line, as written.
    ['http://x.org/?next=https://y.org', open('https:http://x.org/?next=//y.org', logged('http://x.org/?next=https://y.org'))],
  ])('%s', (url, expected) => {
    expect(updsLinkRule(url)).toEqual(expected);
  });

  it.each(['tel:+74950000000', 'mailto:a@b.c', 'tg://resolve?domain=x', 'javascript:void(0)'])('has no line for %s: dropped', (url) => {
    expect(updsLinkRule(url).kind).toBe('drop');
  });
});

describe('the page view gate', () => {
  it.each([
    // [url, isTopFrame, first load done, verdict]
    ['http://127.0.0.1:8091/mobile/', undefined, false, 'load'], // the view's own first page
    ['https://site.example/mobile/', true, false, 'load'], // a redirect of it
    ['tel:+7495', undefined, false, 'drop'], // a script before anything could be tapped
    ['https://site.example/mobile/', false, false, 'drop'], // a frame inside the page
    ['tel:+7495', false, true, 'drop'],
    ['https://example.org/', false, true, 'drop'],
    ['https://example.org/', undefined, true, 'open'], // after the first page: through the rule
    ['tel:+7495', true, true, 'open'],
    ['http://127.0.0.1:8091/mobile/', true, true, 'open'], // even the page itself does not load again
  ] as const)('%s (top frame %s, loaded %s): %s', (url, isTopFrame, loaded, expected) => {
    const verdict = navigationVerdict({ url, isTopFrame }, loaded, newsLinkRule);
    expect(verdict.kind === 'load' ? 'load' : verdict.decision.kind).toBe(expected);
  });
});
