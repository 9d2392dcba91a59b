// The update server (manifest, update page, download page) and the complex's web site
// (home, news and friendship pages), as small static stand-ins.
import { LINK_TAP_MESSAGE } from '../src/ui/widgets/pages/frame_links';
import { ERROR_TEXTS, errorReply, type HostRequest, type Reply } from './host';

/**
 * The doubled slash is part of the published path. updateHandler compares the whole string, so a
 * request with a single slash there matches none of its pages and ends in the 404.
 */
export const MANIFEST_PATH = '/kalvento-dazir//kalvento-dazir.json';
export const UPDATE_PAGE_PATH = '/kalvento-dazir/update.html';
export const DOWNLOAD_PAGE_PATH = '/kalvento-dazir/index.html';
export const NEWS_PAGE_PATH = '/mobile/';
/**
 * Kept in decoded form, while the news page links to it and the tests request it percent-encoded.
 * The path a HostRequest carries must therefore already be decoded when siteHandler compares it.
 */
export const FRIENDSHIP_PAGE_PATH = '/система-дружба/';
/** The script a framed page carries so that the browser build learns of its link taps. */
export const NEWS_LINK_SCRIPT_PATH = `${NEWS_PAGE_PATH}link-taps.js`;
/**
 * The update page and the news page come from different handlers, so each handler serves the same
 * script under a path of its own. The script address has no host part, so the browser asks the
 * server the page came from.
 */
export const UPDATE_LINK_SCRIPT_PATH = '/kalvento-dazir/link-taps.js';

// What the complex's pages carry to be framed by the browser build: a tap on a link is not
// followed in the frame but reported to the client, which runs it through its link rule.
export const LINK_TAP_SCRIPT = `(function () {
  function report(event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href], area[href]') : null;
    if (!link) return;
    event.preventDefault();
    if (event.type !== 'click' || event.button !== 0 || window.parent === window) return;
    window.parent.postMessage({ type: ${JSON.stringify(LINK_TAP_MESSAGE)}, href: link.href }, '*');
  }
  document.addEventListener('click', report, true);
  document.addEventListener('auxclick', report, true);
})();
`;

/**
 * Shared by both handlers. A new framed page needs its script path answered with this reply as
 * well as passed to page().
 */
function linkScript(): Reply {
  return { status: 200, contentType: 'text/javascript; charset=utf-8', body: LINK_TAP_SCRIPT };
}

// Stand-ins of the outside pages the information pages link to (the client's default settings).
const OUTSIDE_PAGES: Record<string, { title: string; text: string }> = {
  '/vk/': { title: 'Калвентовские Бани ВКонтакте', text: 'Здесь стоит сообщество банного комплекса в социальной сети VK.' },
  '/youtube/': { title: 'Калвентовские Бани на YouTube', text: 'Здесь стоит видеоканал банного комплекса.' },
  '/bath-culture/': { title: 'Банная культура', text: 'Здесь стоит видеоканал о бане и парении.' },
};

/**
 * updateHandler keeps a reference to this object and reads its fields on each request. Changing a
 * field in place shows in the next answer, whereas putting a new object in its place would go
 * unnoticed by the handler.
 */
export interface ManifestState {
  /** The published version; undefined publishes a manifest without "updater". */
  version: string | undefined;
  /** When the version was published (ISO text). */
  date: string;
}

/**
 * Title, body and script address go into the markup as given, so a caller has to escape inserted
 * text that may hold markup characters. Without a script argument no script tag is written; with
 * one, "defer" runs it after the document has been parsed.
 */
function page(title: string, body: string, script?: string): Reply {
  return {
    status: 200,
    contentType: 'text/html; charset=utf-8',
    body: `<!DOCTYPE html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>${script === undefined ? '' : `\n<script src="${script}" defer></script>`}
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 16px; line-height: 1.45; color: #1d1b20; background: #fff; }
  @media (prefers-color-scheme: dark) { body { color: #e6e1e5; background: #1c1b1f; } a { color: #9ecaff; } }
  h1 { font-size: 20px; margin: 0 0 12px; } h2 { font-size: 17px; margin: 20px 0 6px; }
  .card { border-radius: 12px; padding: 12px 14px; margin: 10px 0; background: rgba(127,127,127,.12); }
  ul { padding-left: 20px; }
</style></head>
<body>
${body}
</body></html>
`,
  };
}

function notFound(request: HostRequest): Reply {
  return errorReply(404, ERROR_TEXTS.notFound, `no page ${request.path}`);
}

/**
 * Returns undefined when the request may go on and a finished 405 reply otherwise, so a handler
 * can return the result as soon as it is set. HEAD passes on the same terms as GET.
 */
function getOnly(request: HostRequest): Reply | undefined {
  if (request.method === 'GET' || request.method === 'HEAD') return undefined;
  return errorReply(405, ERROR_TEXTS.badRequest, `${request.path} takes GET`, { Allow: 'GET, HEAD, OPTIONS' });
}

/**
 * Writes numeric character references, so "<" becomes "&#60;" and "&" becomes "&#38;". One pass
 * over the text keeps the ampersands it writes from being escaped again. Both quote marks are
 * covered, so the result also fits inside a quoted attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The base address comes as a function and is asked for during a request, so it need not be known
 * yet when the handler is built.
 */
export function updateHandler(manifest: ManifestState, updateBaseUrl: () => string) {
  return (request: HostRequest): Reply => {
    // The method is checked before the path, so a POST to an unknown page gets the 405 and not the
    // 404.
    const refused = getOnly(request);
    if (refused) return refused;
    // The manifest path has two slashes; a plain URL parser would keep them, so compare as is.
    if (request.path === MANIFEST_PATH) {
      // Without a version the key stays in the JSON as null. An undefined value would make
      // JSON.stringify drop the key altogether.
      const updater =
        manifest.version === undefined
          ? null
          : {
              version: manifest.version,
              date: manifest.date,
              href: `${updateBaseUrl()}${DOWNLOAD_PAGE_PATH}`,
              desciption: `Калвентовские Бани ${manifest.version}: исправления и улучшения.`,
            };
      // The version can change while the server runs; "no-store" makes a client fetch the manifest
      // anew instead of reusing a stored answer.
      return { status: 200, json: { updater }, headers: { 'Cache-Control': 'no-store' } };
    }
    if (request.path === UPDATE_PAGE_PATH) {
      // The leading space belongs to the value: "2.0.1" gives "версия 2.0.1." and no version gives
      // "версия." with no gap before the full stop.
      const version = manifest.version === undefined ? '' : ` ${escapeHtml(manifest.version)}`;
      return page(
        'Обновление',
        `<div class="card"><b>Доступна новая версия${version}.</b> <a href="${escapeHtml(updateBaseUrl())}${DOWNLOAD_PAGE_PATH}">Скачать</a></div>`,
        UPDATE_LINK_SCRIPT_PATH,
      );
    }
    if (request.path === UPDATE_LINK_SCRIPT_PATH) return linkScript();
    if (request.path === DOWNLOAD_PAGE_PATH) {
      // No script is passed because this page holds no link whose tap would have to be reported.
      return page(
        'Мобильное приложение «Калвентовские Бани»',
        `<h1>Мобильное приложение «Калвентовские Бани»</h1>
<p>Программа клиентской лояльности «Vuzo daduzo» в вашем телефоне: бонусы, друзья и время посещения.</p>
<div class="card">Версия ${escapeHtml(manifest.version ?? '—')} для Android. Установочный файл выдаёт администратор комплекса.</div>`,
      );
    }
    return notFound(request);
  };
}

export function siteHandler(siteBaseUrl: () => string) {
  return (request: HostRequest): Reply => {
    const refused = getOnly(request);
    if (refused) return refused;
    // Escaped here once because both uses below put it inside an href attribute.
    const base = escapeHtml(siteBaseUrl());
    // The links run through the schemes tel, mailto, tg and https. The server tests match them
    // with one expression in this order, so moving them around breaks that test.
    if (request.path === NEWS_PAGE_PATH) {
      return page(
        'Новости',
        `<h1>Новости Калвентовских бань</h1>
<div class="card"><h2>Банный день по четвергам</h2><p>Каждый четверг — двойные бонусы за посещение общего отделения.</p></div>
<div class="card"><h2>Новая парная</h2><p>Открыта кедровая парная. Подробности — <a href="https://example.org/kalvento/news/kedr">на сайте</a>.</p></div>
<h2>Связаться с нами</h2>
<ul>
  <li>Телефон: <a href="tel:+74950000000">+7 495 000-00-00</a></li>
  <li>Почта: <a href="mailto:info@example.org">info@example.org</a></li>
  <li>Telegram: <a href="tg://resolve?domain=kalvento_example">@kalvento_example</a></li>
  <li>Сайт: <a href="https://example.org/kalvento/">example.org/kalvento</a></li>
  <li>Программа «Vuzo daduzo»: <a href="${base}/%d1%81%d0%b8%d1%81%d1%82%d0%b5%d0%bc%d0%b0-%d0%b4%d1%80%d1%83%d0%b6%d0%b1%d0%b0/">система дружбы</a></li>
</ul>`,
        NEWS_LINK_SCRIPT_PATH,
      );
    }
    if (request.path === NEWS_LINK_SCRIPT_PATH) return linkScript();
    if (request.path === FRIENDSHIP_PAGE_PATH) {
      return page(
        'Система дружбы',
        `<h1>Программа клиентской лояльности «Vuzo daduzo»</h1>
<p>Приглашайте друзей: за каждое их посещение вы получаете 3% от чека в виде бонусов, а за посещения их друзей — ещё 1%.</p>
<p>Период бонусной активности — от 12 до 24 месяцев: +2 месяца за согласие на e-mail, Push и СМС и +6 месяцев за регистрацию в наших группах в соцсетях.</p>`,
      );
    }
    // The whole path is the key, so "/vk/" is found while "/vk" without its last slash falls
    // through to the 404.
    const outside = OUTSIDE_PAGES[request.path];
    if (outside !== undefined) {
      return page(outside.title, `<h1>${escapeHtml(outside.title)}</h1><p>${escapeHtml(outside.text)}</p>`);
    }
    if (request.path === '/' || request.path === '/index.html') {
      return page('Калвентовские Бани', `<h1>Калвентовские Бани</h1><p><a href="${base}${NEWS_PAGE_PATH}">Новости</a></p>`);
    }
    return notFound(request);
  };
}
