// `npm run serve`: runs the content service with the exported web app until Ctrl-C or SIGTERM.
import { createContentService } from './server';

function portFrom(text: string | undefined): number | null {
  if (text === undefined || text.trim() === '') return 8080;
  const port = Number(text);
  return Number.isInteger(port) && port >= 0 && port <= 65535 ? port : null;
}

async function main(): Promise<void> {
  const port = portFrom(process.env.PORT);
  if (port === null) {
    console.error(`PORT must be a port number from 0 to 65535, not "${process.env.PORT}"`);
    process.exitCode = 2;
    return;
  }
  const host = process.env.HOST?.trim() || '127.0.0.1';
  // Names, besides its own addresses, under which clients reach the service, such as a phone's.
  const allowedHosts = (process.env.ALLOWED_HOSTS ?? '').split(/[\s,]+/).filter(Boolean);

  let service;
  try {
    service = await createContentService({ host, port, allowedHosts });
  } catch (error) {
    console.error(
      `Content service could not listen on ${host}:${port}: ${(error as Error).message}`,
    );
    process.exitCode = 1;
    return;
  }
  console.log(`Content service and app at ${service.url}/`);

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    service.close().then(
      () => process.exit(0),
      (error: Error) => {
        console.error(`Content service did not close cleanly: ${error.message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
