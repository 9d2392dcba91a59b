// A page of another origin (here the web client's own, which is no stand-in) tries the switches
// the way a hostile page would: plain-text fetches that need no preflight, JSON that does, and a
// form posted into a frame. None of it sets a fault, publishes a manifest or sends a push, and
// the page cannot read the switches either; a push sent by a tool still arrives.
import { check, waitForText, type Journey } from '../harness';
import { waitForPushListener } from '../secondary';

const ATTACK = `async ({ primaryRoot, updateBaseUrl }) => {
  const plain = (url, body) =>
    fetch(url, { method: 'POST', mode: 'no-cors', body }).then(() => 'sent', (e) => 'failed: ' + e.message);
  const json = (url, body) =>
    fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body }).then((r) => 'read ' + r.status, () => 'refused');
  const sent = {
    plainFault: await plain(primaryRoot + '/__fault', '{"fault":"http500html"}'),
    plainManifest: await plain(updateBaseUrl + '/__manifest', '{"version":"6.6.6"}'),
    plainPush: await plain(primaryRoot + '/__push', '{"title":"Чужая страница"}'),
    jsonFault: await json(primaryRoot + '/__fault', '{"fault":"http500html"}'),
    jsonManifest: await json(updateBaseUrl + '/__manifest', '{"version":"6.6.6"}'),
    jsonPush: await json(primaryRoot + '/__push', '{"title":"Чужая страница"}'),
  };
  // A form needs no script at all: its text/plain body reads as {"title":"Чужая страница","x":"="}.
  const frame = document.createElement('iframe');
  frame.name = 'switch-sink';
  document.body.appendChild(frame);
  const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  const form = document.createElement('form');
  form.method = 'POST';
  form.enctype = 'text/plain';
  form.action = primaryRoot + '/__push';
  form.target = 'switch-sink';
  const input = document.createElement('input');
  input.name = '{"title":"Чужая страница","x":"';
  input.value = '"}';
  form.appendChild(input);
  document.body.appendChild(form);
  form.submit();
  await loaded;
  form.remove();
  frame.remove();
  const read = await fetch(primaryRoot + '/__fault').then((r) => r.text(), () => 'refused');
  return { sent, read };
}`;

const journey: Journey = {
  name: 'a page of another origin cannot drive the switches',
  async run(ctx) {
    // The client's own policy would stop the frame and the form before they left the page; here
    // the stand-ins' refusal is what is tried.
    const { page, errors } = await ctx.open('/main_screen', { bypassCSP: true });
    await waitForText(page, 'Загружен демонстрационный профиль');
    await waitForPushListener(ctx);
    const primaryRoot = new URL(ctx.servers.primaryUrl).origin;
    const manifestUrl = `${ctx.servers.updateBaseUrl}/__manifest`;
    const manifestBefore = await (await fetch(manifestUrl)).json();

    const result = (await page.evaluate(`(${ATTACK})(${JSON.stringify({ primaryRoot, updateBaseUrl: ctx.servers.updateBaseUrl })})`)) as {
      sent: Record<string, string>;
      read: string;
    };
    ctx.log(`attempts: ${JSON.stringify(result.sent)}`);
    for (const key of ['jsonFault', 'jsonManifest', 'jsonPush']) {
      check(result.sent[key] === 'refused', `a JSON request across origins was let through (${key}: ${result.sent[key]})`);
    }
    check(result.read === 'refused', `the page read the switches: ${result.read}`);
    await page.waitForTimeout(1500); // time for a push that got through to open its screen
    check(ctx.servers.fault('primary') === 'none', `the page set the primary fault to ${ctx.servers.fault('primary')}`);
    const manifestAfter = await (await fetch(manifestUrl)).json();
    check(JSON.stringify(manifestAfter) === JSON.stringify(manifestBefore), `the page published a manifest: ${JSON.stringify(manifestAfter)}`);
    check(new URL(page.url()).pathname === '/main_screen', `a push from the page was shown: ${page.url()}`);

    // The channel itself works: a tool's push opens the push screen.
    const sent = await fetch(`${primaryRoot}/__push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ title: 'От инструмента', body: 'Проверка канала' }),
    });
    check(sent.ok, `the tool's push was refused: HTTP ${sent.status}`);
    await page.waitForURL((url) => url.pathname === '/main_screen/push_screen', { timeout: 10_000 });
    await waitForText(page, 'От инструмента');
    check((await page.getByText('Чужая страница').count()) === 0, 'the page\'s push reached the push screen');
    // The refused switch requests show as failed loads; nothing else may go wrong in the page.
    const other = errors.filter((e) => !/__fault|__manifest|__push|CORS|switch-sink|Failed to load resource/.test(e));
    check(other.length === 0, `errors in the page: ${other.join(' | ')}`);
  },
};

export default journey;
