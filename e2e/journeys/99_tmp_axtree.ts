/*
 * Signs a member in, then visits the main screen, the drawer and an info page, writing the
 * browser's accessibility tree of each to a text file under /tmp. The journey drives the page, and
 * one helper fetches the tree over the DevTools protocol and flattens it to indented lines. It
 * makes no checks on the trees: it fails when a step throws or times out.
 */
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import type { Journey } from '../harness';
import { openDrawer, openMainSignedIn } from '../secondary';

interface AXNode { nodeId: string; ignored: boolean; role?: { value: string }; name?: { value: string }; value?: { value: unknown }; childIds?: string[]; parentId?: string; properties?: { name: string; value: { value: unknown } }[] }

async function tree(page: Page): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  const lines: string[] = [];
  // A node left out (ignored, a plain wrapper, or text right under a heading) prints no line, but
  // its children are still walked, at the depth it was given. So a button inside two generic boxes
  // at depth 3 is printed at depth 3.
  const walk = (id: string, depth: number) => {
    const n = byId.get(id);
    if (!n) return;
    let d = depth;
    const role = n.role?.value ?? '';
    if (!n.ignored && !['generic', 'none', 'InlineTextBox', 'LineBreak'].includes(role) && !(role === 'StaticText' && byId.get(n.parentId ?? '')?.role?.value === 'heading')) {
      const props = (n.properties ?? []).filter((p) => ['level', 'checked', 'selected', 'expanded', 'busy', 'disabled', 'valuetext', 'modal', 'live'].includes(p.name)).map((p) => `${p.name}=${String(p.value.value)}`);
      const val = n.value?.value !== undefined && n.value.value !== '' ? ` value=${String(n.value.value)}` : '';
      lines.push(`${'  '.repeat(depth)}${role} "${n.name?.value ?? ''}"${val}${props.length ? ' [' + props.join(', ') + ']' : ''}`);
      d = depth + 1;
    }
    for (const c of n.childIds ?? []) walk(c, d);
  };
  walk(nodes[0].nodeId, 0);
  await cdp.detach();
  return lines.join('\n');
}

const journey: Journey = {
  name: 'tmp ax tree',
  async run(ctx) {
    const { page } = await openMainSignedIn(ctx);
    await page.waitForTimeout(5000);
    writeFileSync('/tmp/i18a_ax_bonuses.txt', await tree(page));
    await openDrawer(page);
    writeFileSync('/tmp/i18a_ax_drawer.txt', await tree(page));
    await page.keyboard.press('Escape');
    // A full load starts the client again, so the click below does not depend on how the drawer
    // closed.
    await page.goto(new URL('/main_screen', ctx.baseUrl).toString());
    await page.waitForTimeout(3000);
    await page.getByRole('button', { name: /^Бонусный период: / }).locator('visible=true').first().click();
    await page.waitForURL((u) => u.pathname.endsWith('info_screen2'));
    await page.waitForTimeout(1500);
    writeFileSync('/tmp/i18a_ax_info2.txt', await tree(page));
  },
};
export default journey;
