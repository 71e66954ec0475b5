// `npm start`: install what is missing, export the web build, then run the content service, which
// serves the content and the app from one address and prints it. Ctrl-C stops the service.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ensurePackages, exportWeb, root } from './steps.mjs';

async function main() {
  if ((await ensurePackages()) !== 0) return 1;
  if ((await exportWeb()) !== 0) return 1;
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  const service = spawn(tsx, ['content-service/src/main.ts'], { cwd: root, stdio: 'inherit' });
  // The terminal sends Ctrl-C to the service as well; this process only waits for it to finish.
  const ignore = () => {};
  process.on('SIGINT', ignore);
  process.on('SIGTERM', () => service.kill('SIGTERM'));
  return new Promise((resolve) => service.on('exit', (code) => resolve(code ?? 0)));
}

process.exitCode = await main();
