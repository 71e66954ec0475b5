// The content service in a process of its own, as `npm run serve` runs it, so that its memory and
// its CPU are its own and not the load generator's.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '..', '..');
const READY = /Content service and app at (\S+)\//;

export interface ServiceProcess {
  url: string;
  /** The resident set size, in MiB. */
  rssMb(): number;
  stop(): Promise<void>;
}

function residentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kilobytes = /^VmRSS:\s+(\d+)\s+kB$/m.exec(status);
  if (kilobytes === null) throw new Error(`no VmRSS for process ${pid}`);
  return Number(kilobytes[1]) / 1024;
}

export function startService(): Promise<ServiceProcess> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', resolve(ROOT, 'content-service', 'src', 'main.ts')],
    { cwd: ROOT, env: { ...process.env, HOST: '127.0.0.1', PORT: '0' }, stdio: 'pipe' },
  );
  const pid = child.pid;
  return new Promise((resolveStart, reject) => {
    let output = '';
    child.stderr?.on('data', (chunk: Buffer) => process.stderr.write(chunk));
    child.once('exit', (code) => reject(new Error(`the service exited (${code}): ${output}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const ready = READY.exec(output);
      if (ready === null || pid === undefined) return;
      child.removeAllListeners('exit');
      resolveStart({
        url: ready[1],
        rssMb: () => residentMb(pid),
        stop: () =>
          new Promise((stopped) => {
            child.once('exit', () => stopped());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}
