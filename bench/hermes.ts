// Runs a bench entry on the Hermes VM that hermes-engine-cli ships for this host, the way the
// app's code reaches Hermes: one bundle, classes lowered by Babel (this VM predates native
// classes), compiled to bytecode with -O. Gives back the lines it printed.
import { transformAsync } from '@babel/core';
import { build } from 'esbuild';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const BIN = join(__dirname, '..', 'node_modules', 'hermes-engine-cli', `${process.platform === 'darwin' ? 'osx' : 'linux64'}-bin`);

/** The VM's version line, or why none runs here. */
export async function hermesVersion(): Promise<{ version?: string; failure?: string }> {
  try {
    const { stdout } = await run(join(BIN, 'hermes'), ['--version']);
    return { version: /Hermes release version: (\S+)/.exec(stdout)?.[1] ?? 'unknown' };
  } catch (e) {
    return { failure: e instanceof Error ? e.message : String(e) };
  }
}

export async function runOnHermes(entry: string): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-hermes-'));
  try {
    const bundled = await build({
      entryPoints: [entry],
      bundle: true,
      write: false,
      format: 'iife',
      target: 'es2019',
      platform: 'neutral',
      mainFields: ['main', 'module'],
      // A release build: no development log.
      define: { 'process.env.NODE_ENV': '"production"', 'process.env.EXPO_PUBLIC_DEBUG_LOG': '""', __DEV__: 'false' },
      logLevel: 'error',
    });
    const lowered = await transformAsync(bundled.outputFiles[0].text, {
      babelrc: false,
      configFile: false,
      compact: true,
      // Per-iteration bindings of let and const too, which this VM lacks (React Native's preset lowers both).
      plugins: ['@babel/plugin-transform-block-scoping', '@babel/plugin-transform-classes'],
    });
    const source = join(dir, 'bench.js');
    const bytecode = join(dir, 'bench.hbc');
    writeFileSync(source, lowered!.code!);
    await run(join(BIN, 'hermesc'), ['-O', '-emit-binary', '-out', bytecode, source], { maxBuffer: 1 << 24 });
    const { stdout } = await run(join(BIN, 'hermes'), ['-gc-max-heap=3G', bytecode], { maxBuffer: 1 << 24 });
    return stdout.split('\n').filter((l) => l !== '');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1]?.endsWith('hermes.ts')) {
  void runOnHermes(process.argv[2]).then((lines) => console.log(lines.join('\n')));
}
