// `npm run serve` and `npm start`: runs the content service with the exported web app until Ctrl-C
// or SIGTERM.
import { liveBurstSeconds } from './live/liveBurst';
import { listenAddress, type ListenAddress } from './listenAddress';
import { ensureSampleMedia } from './sampleMedia/sampleMedia';
import { createContentService, DEFAULT_FIXTURES_DIR } from './server';

async function main(): Promise<void> {
  let address: ListenAddress;
  let burstSeconds: number;
  try {
    address = listenAddress();
    burstSeconds = liveBurstSeconds();
  } catch (error) {
    console.error((error as Error).message);
    process.exitCode = 2;
    return;
  }
  const { host, port } = address;
  // Names, besides its own addresses, under which clients reach the service, such as a phone's.
  const allowedHosts = (process.env.ALLOWED_HOSTS ?? '').split(/[\s,]+/).filter(Boolean);

  // The service would make them too; made here, the first start says so.
  const started = performance.now();
  let built: string[];
  try {
    built = await ensureSampleMedia(DEFAULT_FIXTURES_DIR);
  } catch (error) {
    console.error(`Sample media could not be generated: ${(error as Error).message}`);
    process.exitCode = 1;
    return;
  }
  if (built.length > 0) {
    const took = Math.round(performance.now() - started);
    console.log(`Sample media: ${built.length} files generated in ${took} ms`);
  }

  let service;
  try {
    service = await createContentService({
      host,
      port,
      allowedHosts,
      liveBurstSeconds: burstSeconds,
    });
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
