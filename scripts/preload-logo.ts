// `tsx scripts/preload-logo.ts <export folder>`: names the home header's logo in the exported web
// page's head, from the same build variables the bundle was built with.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { withLogoPreload } from '../src/config/logoPreload';

async function main(folder: string | undefined): Promise<number> {
  if (!folder) {
    console.error('usage: tsx scripts/preload-logo.ts <export folder>');
    return 2;
  }
  const page = path.join(folder, 'index.html');
  const html = await readFile(page, 'utf8');
  const vars = {
    stationId: process.env.EXPO_PUBLIC_STATION_ID,
    contentBase: process.env.EXPO_PUBLIC_CONTENT_BASE,
  };
  await writeFile(page, withLogoPreload(html, vars));
  return 0;
}

main(process.argv[2]).then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error(`The logo could not be named in the web page: ${String(error)}`);
    process.exitCode = 1;
  },
);
