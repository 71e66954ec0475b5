// Runs the benchmark's measuring script on Hermes, the engine phones run: bundled with esbuild for
// an old engine (an IIFE, ES2016, classes rewritten by Babel), compiled to bytecode with
// `hermesc -O` as release builds are, and run by the `hermes` command of hermes-engine-cli. That
// engine is older than the Hermes in React Native builds, so its figures count as ratios against
// peers and JSON.parse in the same process, never as phone times.
import { transformAsync } from '@babel/core';
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, type Plugin } from 'esbuild';

import { NOT_ON_HERMES } from './parsers';
import type { FeedTexts } from './series';
import type { TimedSeries } from './timing';

const BIN = join(__dirname, '..', '..', 'node_modules', 'hermes-engine-cli', 'linux64-bin');

// Old Hermes has no Unicode property classes; feedsmith's dependencies use this one.
const WHITE_SPACE_CLASS =
  '[\\t-\\r \\x85\\xA0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000]';

// Old Hermes has no atob, which a dependency of feedsmith calls while it loads.
const ATOB = `var atob = function (input) {
  var digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  var out = '', bits = 0, count = 0;
  for (var i = 0; i < input.length; i++) {
    var value = digits.indexOf(input.charAt(i));
    if (value < 0) continue;
    bits = (bits << 6) | value;
    count += 6;
    if (count >= 8) { count -= 8; out += String.fromCharCode((bits >> count) & 255); }
  }
  return out;
};
`;

/** Parsers that cannot load on Hermes are bundled as a module that says why, and never run. */
const unrunnable: Plugin = {
  name: 'not-on-hermes',
  setup(b) {
    const names = Object.keys(NOT_ON_HERMES);
    const filter = new RegExp(`^(${names.join('|')})$`);
    b.onResolve({ filter }, (args) => ({ path: args.path, namespace: 'not-on-hermes' }));
    b.onLoad({ filter: /.*/, namespace: 'not-on-hermes' }, (args) => ({
      contents: `throw new Error(${JSON.stringify(`${args.path}: ${NOT_ON_HERMES[args.path]}`)});`,
    }));
  },
};

/** The measuring script as plain ES2016 that Hermes 0.12 compiles. */
export async function hermesScript(): Promise<string> {
  const bundled = await build({
    entryPoints: [join(__dirname, 'hermesMeasure.ts')],
    bundle: true,
    format: 'iife',
    platform: 'neutral',
    target: 'es2016',
    mainFields: ['react-native', 'browser', 'module', 'main'],
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    plugins: [unrunnable],
    write: false,
    logLevel: 'error',
  });
  const code = bundled.outputFiles[0].text.replaceAll(
    '\\\\p{White_Space}',
    WHITE_SPACE_CLASS.replaceAll('\\', '\\\\'),
  );
  if (code.includes('\\p{')) throw new Error('a Unicode property class is left for Hermes');
  const transformed = await transformAsync(code, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: ['@babel/plugin-transform-classes'],
  });
  if (!transformed?.code) throw new Error('Babel gave no code');
  return ATOB + transformed.code;
}

export interface HermesRun {
  series?: TimedSeries[];
  recoveries?: number;
  error?: string;
}

/** Compiles the script with one feed's texts to bytecode in `dir`, runs it, and reads its line. */
export function runOnHermes(
  script: string,
  dir: string,
  name: string,
  input: FeedTexts & { parser: string; warmUps: number; runs: number },
): HermesRun {
  const source = join(dir, `${name}.js`);
  const bytecode = join(dir, `${name}.hbc`);
  // JSON is JavaScript once the two line separators it leaves bare are escaped.
  const literal = JSON.stringify(input)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  writeFileSync(source, `var BENCH_INPUT = ${literal};\n${script}`);
  const compiled = spawnSync(
    join(BIN, 'hermesc'),
    ['-O', '-w', '-emit-binary', '-out', bytecode, source],
    { encoding: 'utf8' },
  );
  if (compiled.status !== 0) return { error: `hermesc: ${compiled.stderr.trim().split('\n')[0]}` };
  const ran = spawnSync(join(BIN, 'hermes'), [bytecode], {
    encoding: 'utf8',
    maxBuffer: 1 << 20,
  });
  const line = ran.stdout.trim().split('\n').pop() ?? '';
  if (ran.status !== 0 || !line.startsWith('{')) {
    return { error: (ran.stderr || line || `exit ${ran.status}`).trim().split('\n')[0] };
  }
  return JSON.parse(line) as HermesRun;
}
