// Build-time settings. Expo inlines EXPO_PUBLIC_* variables into the bundle when it is built;
// under Jest and in node scripts they are read from the environment at run time.
// The defaults point at the stand-in servers of devserver/ on this machine.

export interface Settings {
  /** Loyalty server, primary host: base URL including "/kalvex_http/hs/mobile-app/v1". */
  loyaltyPrimaryUrl: string;
  /** Loyalty server, fallback host, asked only after the primary host timed out. */
  loyaltyFallbackUrl: string;
  /** Update server (plain HTTP): serves the manifest, the update page and the download page. */
  updateBaseUrl: string;
  /** The complex's web site: news page and the friendship programme page. */
  siteBaseUrl: string;
  /** Limit on opening a request to a loyalty host, milliseconds. */
  connectTimeoutMs: number;
  /** Limit on waiting for the answer head of a loyalty host, milliseconds. */
  headTimeoutMs: number;
  /** Largest loyalty answer read, in bytes once unpacked; a larger one is a transport error. */
  answerMaxBytes: number;
  /** Largest update manifest read, in bytes once unpacked. */
  manifestMaxBytes: number;
  /** How long a loyalty request waits for the push token before it goes on without, ms. */
  pushTokenWaitMs: number;
}

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function positive(value: string | undefined, fallback: number): number {
  const n = value === undefined ? NaN : Number(value);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

const API_PATH = '/kalvex_http/hs/mobile-app/v1';

// The largest profile the benches load is about 26 MB; a member with years of history stays
// far below 64 MiB, while a packed answer that unpacks to hundreds of MB is stopped at it.
export const DEFAULT_ANSWER_MAX_BYTES = 64 * 1024 * 1024;
// A manifest is a few hundred bytes.
export const DEFAULT_MANIFEST_MAX_BYTES = 1024 * 1024;
// Firebase hands out a stored token at once and a new one within a second or two.
export const DEFAULT_PUSH_TOKEN_WAIT_MS = 3_000;

// A base given as a path ("/") means the server the web build is served from: the browser then
// shows the site's pages from the client's own origin, where it may follow their links.
export function originRelative(value: string, origin: unknown = (globalThis as { location?: { origin?: unknown } }).location?.origin): string {
  if (!value.startsWith('/')) return value;
  return typeof origin === 'string' && origin !== 'null' ? `${origin}${value.replace(/\/+$/, '')}` : value;
}

// Each variable is spelt out in full: the bundler only inlines literal process.env.EXPO_PUBLIC_* reads.
export const settings: Settings = {
  loyaltyPrimaryUrl: text(process.env.EXPO_PUBLIC_LOYALTY_PRIMARY_URL, `http://127.0.0.1:3443${API_PATH}`),
  loyaltyFallbackUrl: text(process.env.EXPO_PUBLIC_LOYALTY_FALLBACK_URL, `http://127.0.0.1:3444${API_PATH}`),
  updateBaseUrl: text(process.env.EXPO_PUBLIC_UPDATE_BASE_URL, 'http://127.0.0.1:8090'),
  siteBaseUrl: originRelative(text(process.env.EXPO_PUBLIC_SITE_BASE_URL, 'http://127.0.0.1:8091')),
  connectTimeoutMs: positive(process.env.EXPO_PUBLIC_CONNECT_TIMEOUT_MS, 300_000),
  headTimeoutMs: positive(process.env.EXPO_PUBLIC_HEAD_TIMEOUT_MS, 300_000),
  answerMaxBytes: positive(process.env.EXPO_PUBLIC_ANSWER_MAX_BYTES, DEFAULT_ANSWER_MAX_BYTES),
  manifestMaxBytes: positive(process.env.EXPO_PUBLIC_MANIFEST_MAX_BYTES, DEFAULT_MANIFEST_MAX_BYTES),
  pushTokenWaitMs: positive(process.env.EXPO_PUBLIC_PUSH_TOKEN_WAIT_MS, DEFAULT_PUSH_TOKEN_WAIT_MS),
};

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

/** Addresses the drawer and its screens hand out or listen to. */
export interface LinkSettings {
  /** Shared with friends from the drawer: the update server's "/kalvento-dazir/". */
  shareLinkUrl: string;
  /** Drawn as a QR Code on the link screen: the update server's "/kalvento-dazir/index.html". */
  downloadPageUrl: string;
  /** The web build's push channel (server-sent events); "" turns it off. */
  webPushUrl: string;
}

const webPush = process.env.EXPO_PUBLIC_WEB_PUSH_URL;

export const linkSettings: LinkSettings = {
  shareLinkUrl: text(process.env.EXPO_PUBLIC_SHARE_LINK_URL, `${settings.updateBaseUrl}/kalvento-dazir/`),
  downloadPageUrl: text(process.env.EXPO_PUBLIC_DOWNLOAD_PAGE_URL, `${settings.updateBaseUrl}/kalvento-dazir/index.html`),
  // By default the stand-in loyalty host's channel; "none" for a build without one.
  webPushUrl:
    webPush?.trim() === 'none' ? '' : text(webPush, `${originOf(settings.loyaltyPrimaryUrl)}/__push/events`),
};

/** "/система-дружба/", percent-encoded as the site publishes it. */
export const FRIENDSHIP_PAGE_PATH = '/%d1%81%d0%b8%d1%81%d1%82%d0%b5%d0%bc%d0%b0-%d0%b4%d1%80%d1%83%d0%b6%d0%b1%d0%b0/';

/** Addresses the information pages open outside the app. */
export interface SiteLinks {
  /** The site's page about the friendship programme: a fixed path on the site. */
  friendshipPageUrl: string;
  /** The complex's home page. */
  siteHomeUrl: string;
  /** The complex's community on VK. */
  vkCommunityUrl: string;
  /** The complex's YouTube channel. */
  youtubeChannelUrl: string;
  /** A YouTube channel about bath culture. */
  bathCultureChannelUrl: string;
}

/** The links follow the site's address; each outside page is also a setting of its own. */
export function siteLinksFor(siteBaseUrl: string, env: Record<string, string | undefined>): SiteLinks {
  const site = siteBaseUrl.replace(/\/+$/, '');
  // The defaults are pages of the stand-in site that stand for the outside ones.
  return {
    friendshipPageUrl: `${site}${FRIENDSHIP_PAGE_PATH}`,
    siteHomeUrl: text(env.EXPO_PUBLIC_SITE_HOME_URL, `${site}/`),
    vkCommunityUrl: text(env.EXPO_PUBLIC_VK_COMMUNITY_URL, `${site}/vk/`),
    youtubeChannelUrl: text(env.EXPO_PUBLIC_YOUTUBE_CHANNEL_URL, `${site}/youtube/`),
    bathCultureChannelUrl: text(env.EXPO_PUBLIC_BATH_CULTURE_CHANNEL_URL, `${site}/bath-culture/`),
  };
}

export const siteLinks: SiteLinks = siteLinksFor(settings.siteBaseUrl, {
  EXPO_PUBLIC_SITE_HOME_URL: process.env.EXPO_PUBLIC_SITE_HOME_URL,
  EXPO_PUBLIC_VK_COMMUNITY_URL: process.env.EXPO_PUBLIC_VK_COMMUNITY_URL,
  EXPO_PUBLIC_YOUTUBE_CHANNEL_URL: process.env.EXPO_PUBLIC_YOUTUBE_CHANNEL_URL,
  EXPO_PUBLIC_BATH_CULTURE_CHANNEL_URL: process.env.EXPO_PUBLIC_BATH_CULTURE_CHANNEL_URL,
});
