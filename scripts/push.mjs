// `npm run push -- --title "…" --body "…" [--open URL] [--url ADDRESS]`: sends one push message
// through the content service's relay to every web app that has it open, as an editor's alert
// reaches the phones. Without --url it goes to the service that `npm start` runs with the same
// HOST and PORT, so that on a machine where several run it reaches this one's app. Exit codes: 0
// delivered, 1 not delivered, 2 bad arguments.
import { parseArgs } from 'node:util';

import { serviceUrl } from '../content-service/src/listenAddress.ts';

const USAGE = [
  'usage: npm run push -- --title "…" --body "…" [--open URL] [--url ADDRESS]',
  '  --url defaults to the app that `npm start` serves with the same PORT (8080 unless set) and HOST',
].join('\n');

function serviceAddress(url) {
  if (url === undefined) {
    try {
      return new URL(serviceUrl());
    } catch (error) {
      throw new Error(`${error.message}: give the service's address with --url`);
    }
  }
  try {
    return new URL(url);
  } catch {
    throw new Error(`--url is not an address: ${url}`);
  }
}

function readArguments(args) {
  const { values } = parseArgs({
    args,
    options: {
      title: { type: 'string' },
      body: { type: 'string' },
      open: { type: 'string' },
      url: { type: 'string' },
    },
    strict: true,
  });
  if (values.title === undefined || values.body === undefined) {
    throw new Error('--title and --body are both needed');
  }
  const service = serviceAddress(values.url);
  return { title: values.title, body: values.body, open: values.open, service };
}

async function main() {
  let options;
  try {
    options = readArguments(process.argv.slice(2));
  } catch (error) {
    console.error(`${error.message}\n${USAGE}`);
    return 2;
  }
  const message = {
    notification: { title: options.title, body: options.body },
    data: options.open === undefined ? {} : { openEditorial: options.open },
  };
  const endpoint = new URL('/push/send', options.service);

  let response;
  try {
    response = await fetch(endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(message),
      signal: AbortSignal.timeout(10_000),
    });
  } catch (error) {
    console.error(`No content service answered at ${endpoint}: ${error.cause?.message ?? error}`);
    return 1;
  }
  const answer = await response.json().catch(() => ({}));
  if (!response.ok) {
    console.error(`The relay refused the message (${response.status}): ${answer.error ?? ''}`);
    return 1;
  }
  if (!answer.delivered) {
    console.error(`No app has the relay at ${options.service.origin} open; nothing was delivered.`);
    return 1;
  }
  console.log(`Delivered to ${answer.delivered} app${answer.delivered === 1 ? '' : 's'}.`);
  return 0;
}

process.exitCode = await main();
