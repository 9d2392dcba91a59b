// `npm run push -- "title" "body" [bonus]`: sends one push message to every open web client
// through the running stand-ins (DEVSERVER_PUSH_URL overrides the address).
const DEFAULT_URL = 'http://127.0.0.1:3443/__push';

async function run(): Promise<void> {
  const [title, body, bonus] = process.argv.slice(2);
  if (title === undefined) {
    console.error('usage: npm run push -- "title" "body" [bonus]');
    process.exit(2);
  }
  const url = process.env.DEVSERVER_PUSH_URL || DEFAULT_URL;
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ title, body, ...(bonus === undefined ? {} : { bonus }) }),
  });
  const result = (await answer.json()) as { delivered?: number; errors?: { detail?: string }[] };
  if (!answer.ok) {
    console.error(`push refused (HTTP ${answer.status}): ${result.errors?.[0]?.detail ?? ''}`);
    process.exit(1);
  }
  console.log(`push delivered to ${result.delivered ?? 0} open client(s)`);
}

run().catch((e: unknown) => {
  console.error(`push: ${(e as Error).message} (are the stand-ins running? npm run devserver)`);
  process.exit(1);
});
