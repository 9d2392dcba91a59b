// Whether the JavaScript runs on Hermes, which interprets it and whose regexes run far slower
// than V8's: the profile read's integer-member scan takes another way there, measured faster on
// each engine by bench/profile_json.
export const INTERPRETED = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';
