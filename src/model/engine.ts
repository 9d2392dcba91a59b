// Whether the JavaScript runs on Hermes, which interprets it: there a native call (a regex test,
// indexOf) costs what a few JavaScript operations do, so some checks of the profile read take
// another way than on a JIT engine, each measured faster on its engine (bench/profile_json).
export const INTERPRETED = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';
