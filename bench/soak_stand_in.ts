// The stand-ins of the soak bench (bench/soak.bench.ts), in a process of their own so that the
// memory they hold and the time they take are theirs alone. Speaks to its parent over IPC:
// {ready: urls} once listening; each "memory" message is answered with the heap after a full
// collection; the process ends when the parent goes.
import { startDevServers } from '../devserver/servers';
import { collect } from './measure';

export interface SoakReady {
  ready: { primaryUrl: string; fallbackUrl: string };
}

export interface SoakMemory {
  heapUsed: number;
  rss: number;
}

void (async () => {
  // The demo setting echoes the PIN, as the parent cannot read this process's "SMS"; the many
  // sign-ins of a few seeded phones are the load itself, so no per-phone limit applies.
  const servers = await startDevServers({ demo: true, signInLimits: { sessionsPerPhone: 0 }, log: () => undefined });
  for (const url of [servers.primaryUrl, servers.fallbackUrl]) {
    if (new URL(url).hostname !== '127.0.0.1') throw new Error(`the soak stays on the loopback, not ${url}`);
  }
  process.on('message', (message) => {
    if (message !== 'memory') return;
    collect();
    const { heapUsed, rss } = process.memoryUsage();
    process.send?.({ heapUsed, rss } satisfies SoakMemory);
  });
  process.on('disconnect', () => {
    void servers.close().then(() => process.exit(0));
  });
  process.send?.({ ready: { primaryUrl: servers.primaryUrl, fallbackUrl: servers.fallbackUrl } } satisfies SoakReady);
})();
