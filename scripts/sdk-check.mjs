// Holds the installed packages to the Expo SDK's own version table (expo/bundledNativeModules.json):
// `expo install --check` for the packages the project names, then a walk of node_modules for a
// second copy of any package in the table, which that check does not see: a copy from another SDK
// hoisted by a peer range breaks the web export, and two copies of a native module's JavaScript
// on a phone talk to one native side. Exits non-zero when either finds something.
import { existsSync, readdirSync, readFileSync, realpathSync } from 'node:fs';
import path from 'node:path';

import { root, run } from './steps.mjs';

function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** Every installed copy of each named package: name -> Set of "version (folder)". */
function installedCopies(names) {
  const copies = new Map();
  const seen = new Set();
  const visit = (folder) => {
    if (!existsSync(folder)) return;
    // Linked packages are followed once each, so a link back up the tree ends the walk there.
    const real = realpathSync(folder);
    if (seen.has(real)) return;
    seen.add(real);
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      if (!(entry.isDirectory() || entry.isSymbolicLink()) || entry.name.startsWith('.')) continue;
      const packages = entry.name.startsWith('@')
        ? readdirSync(path.join(folder, entry.name)).map((name) => `${entry.name}/${name}`)
        : [entry.name];
      for (const name of packages) {
        const dir = path.join(folder, name);
        const manifest = path.join(dir, 'package.json');
        if (names.has(name) && existsSync(manifest)) {
          const found = copies.get(name) ?? [];
          found.push(`${readJson(manifest).version} (${path.relative(root, dir)})`);
          copies.set(name, found);
        }
        visit(path.join(dir, 'node_modules'));
      }
    }
  };
  visit(path.join(root, 'node_modules'));
  return copies;
}

const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
let failed = (await run('npx', ['expo', 'install', '--check'], { env })) !== 0;

const table = readJson(path.join(root, 'node_modules', 'expo', 'bundledNativeModules.json'));
const names = new Set([...Object.keys(table), 'expo']);
for (const [name, found] of installedCopies(names)) {
  if (found.length < 2) continue;
  failed = true;
  console.error(`${name} is installed more than once: ${found.join(', ')}`);
}
console.log(
  failed
    ? 'SDK versions: not as the SDK expects'
    : 'SDK versions: one copy of each, as the SDK expects',
);
process.exitCode = failed ? 1 : 0;
