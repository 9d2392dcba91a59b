// A build setting of the web start benchmark swaps the client for an empty root; the bundler
// folds the test away, so a build holds one of the two only.
if (process.env.EXPO_PUBLIC_BENCH_EMPTY_ROOT === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./bench/empty_root');
} else {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  void (require('./src/main') as typeof import('./src/main')).main();
}
