// Reading fixture files. Fixtures are read on every request so that an edited fixture shows at once,
// and every path that comes from a request is kept inside the fixture folder it names.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

/** The absolute path of `relative` inside `root`, or null when it would lead outside `root`. */
export function insideRoot(root: string, relative: string): string | null {
  const base = path.resolve(root);
  const target = path.resolve(base, relative.replace(/^\/+/, ''));
  return target.startsWith(base + path.sep) ? target : null;
}

/** A fixture file's text, or null when there is no such file inside `root`. */
export async function readFixtureText(root: string, relative: string): Promise<string | null> {
  const file = insideRoot(root, relative);
  if (file === null) return null;
  try {
    return await readFile(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'EISDIR' || code === 'ENOTDIR') return null;
    throw error;
  }
}
