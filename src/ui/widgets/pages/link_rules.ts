// What the embedded pages do with a navigation they are asked for. Pure, so the same rules
// serve the Android page view, the browser's frame and the tests.

/** Hand `uri` to an outside application; `logged` is the debug line written before. */
export interface OpenOutside {
  kind: 'open';
  uri: string;
  logged?: string;
}

/** Do nothing with the address but write `logged`. */
export interface Drop {
  kind: 'drop';
  logged: string;
}

export type LinkDecision = OpenOutside | Drop;

const REQUEST_LINE = '______request.url ';

/** The address's own scheme, lower-case; '' when it has none. */
export function schemeOf(url: string): string {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return match === null ? '' : match[1].toLowerCase();
}

function open(scheme: string, text: string, logged?: string): OpenOutside {
  return logged === undefined ? { kind: 'open', uri: `${scheme}:${text}` } : { kind: 'open', uri: `${scheme}:${text}`, logged };
}

// The rules' last line would turn any address into an http one ("intent:…", "javascript:…",
// "file:…" prefixed with "http:"); only an address that is http already is opened.
function lastLine(url: string, text: string): LinkDecision {
  if (schemeOf(url) !== 'http') return { kind: 'drop', logged: `______request.url dropped, not http: ${url}` };
  return open('http', text, REQUEST_LINE + url);
}

/** The news page's rule: mail, Telegram and telephone links first, then web addresses. */
export function newsLinkRule(url: string): LinkDecision {
  if (url.includes('mailto:')) return open('mailto', url.replaceAll('mailto:', ''));
  if (url.includes('tg:')) return open('tg', url.replaceAll('tg:', ''));
  if (url.includes('tel:')) return open('tel', url.replaceAll('tel:', ''));
  if (url.includes('https:')) return open('https', url.replaceAll('https:', '').replaceAll('%3F:', '?'), REQUEST_LINE + url);
  return lastLine(url, url.replaceAll('http:', '').replaceAll('%3F:', '?'));
}

/** The update page's rule: web addresses only. */
export function updsLinkRule(url: string): LinkDecision {
  if (url.includes('https:')) return open('https', url.replaceAll('https:', ''), REQUEST_LINE + url);
  return lastLine(url, url.replaceAll('http:', ''));
}

export type LinkRule = (url: string) => LinkDecision;

/** A navigation the page view is asked for. */
export interface NavigationAsk {
  url: string;
  /** False for a frame inside the page; absent when the platform does not say (counts as the page's own). */
  isTopFrame?: boolean;
}

export type NavigationVerdict =
  /** Let the view load it: its own first page and that page's redirects. */
  | { kind: 'load' }
  /** Refuse it in the view, and act on the link rule's decision. */
  | { kind: 'refuse'; decision: LinkDecision };

/**
 * The page view's gate. Until the first page has finished loading, the view's own web addresses
 * load in it (the first page and its redirects); frames inside the page never reach the rule,
 * so a script or frame of the page cannot open the dialer, mail or a browser without a tap.
 */
export function navigationVerdict(ask: NavigationAsk, firstLoadDone: boolean, rule: LinkRule): NavigationVerdict {
  if (ask.isTopFrame === false) {
    return { kind: 'refuse', decision: { kind: 'drop', logged: `______request.url dropped, from a frame: ${ask.url}` } };
  }
  if (!firstLoadDone) {
    const scheme = schemeOf(ask.url);
    if (scheme === 'http' || scheme === 'https' || ask.url === 'about:blank') return { kind: 'load' };
    return { kind: 'refuse', decision: { kind: 'drop', logged: `______request.url dropped, before the page loaded: ${ask.url}` } };
  }
  return { kind: 'refuse', decision: rule(ask.url) };
}
