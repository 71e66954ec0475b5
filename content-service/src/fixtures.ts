// Reading fixture files. Fixtures are read on every request so that an edited fixture shows at once,
// and every path that comes from a request is kept inside the fixture folder it names.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

// Most file systems take names of up to 255 bytes; a longer one cannot name a fixture.
const MAX_NAME_BYTES = 255;

/** Whether a path from a request could name a file: no control characters, no overlong name. */
function isFilePath(relative: string): boolean {
  return (
    !Array.from(relative).some((char) => char < ' ' || char === '\x7f') &&
    relative.split(/[\\/]/).every((name) => Buffer.byteLength(name) <= MAX_NAME_BYTES)
  );
}

/**
 * The absolute path of `relative` inside `root`, or null when it would lead outside `root` or
 * could not name a file there.
 */
export function insideRoot(root: string, relative: string): string | null {
  if (!isFilePath(relative)) return null;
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
    if (code === 'ENOENT' || code === 'EISDIR' || code === 'ENOTDIR' || code === 'ENAMETOOLONG')
      return null;
    throw error;
  }
}
