// What compression does for a listener: the bytes and the answer time of the 3,000-episode feed and
// of the web app's first load, plain, with Brotli and with gzip, one client at a time on a service
// under no other load, the three interleaved in every round.
import { Agent, request } from 'node:http';

/** What a client offers in Accept-Encoding; plain offers nothing. */
export const OFFERS = ['plain', 'br', 'gzip'] as const;

export type Offer = (typeof OFFERS)[number];

export interface Fetched {
  /** Bytes on the wire, the body as sent. */
  bytes: number;
  /** From the request to the answer's last byte. */
  ms: number;
}

/** A browser opens at most six connections to a host. */
const BROWSER_CONNECTIONS = 6;

function fetchOnce(url: string, offer: Offer, agent: Agent): Promise<Fetched & { body: Buffer }> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const headers: Record<string, string> = offer === 'plain' ? {} : { 'accept-encoding': offer };
    const outgoing = request(url, { agent, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const encoding = response.headers['content-encoding'];
        // A figure for one encoding taken from another's answer would mean nothing.
        if (response.statusCode !== 200 || (encoding ?? 'plain') !== offer) {
          reject(new Error(`${url} (${offer}): status ${response.statusCode}, ${encoding}`));
          return;
        }
        const body = Buffer.concat(chunks);
        resolve({ bytes: body.length, ms: performance.now() - started, body });
      });
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/** The page and the scripts and style sheets it names: what a first visit loads before it runs. */
export async function firstLoadAddresses(base: string): Promise<string[]> {
  const agent = new Agent({ keepAlive: false });
  try {
    const page = (await fetchOnce(`${base}/`, 'plain', agent)).body.toString('utf8');
    const named = [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"|<link[^>]*\shref="([^"]+\.css)"/g)]
      .map((match) => match[1] ?? match[2])
      .filter((address) => address.startsWith('/'));
    return ['/', ...named];
  } finally {
    agent.destroy();
  }
}

/** Each address fetched at once over a browser's connections: bytes summed, time to the last. */
async function fetchAll(base: string, addresses: string[], offer: Offer): Promise<Fetched> {
  const agent = new Agent({ keepAlive: true, maxSockets: BROWSER_CONNECTIONS });
  try {
    const started = performance.now();
    const answers = await Promise.all(
      addresses.map((address) => fetchOnce(`${base}${address}`, offer, agent)),
    );
    return {
      bytes: answers.reduce((sum, answer) => sum + answer.bytes, 0),
      ms: performance.now() - started,
    };
  } finally {
    agent.destroy();
  }
}

/** `rounds` fetches of `addresses` for every offer, the offers taking turns within each round. */
export async function measureOffers(
  base: string,
  addresses: string[],
  rounds: number,
): Promise<Record<Offer, Fetched[]>> {
  const runs: Record<Offer, Fetched[]> = { plain: [], br: [], gzip: [] };
  for (let round = 0; round < rounds; round++) {
    for (let step = 0; step < OFFERS.length; step++) {
      const offer = OFFERS[(round + step) % OFFERS.length];
      runs[offer].push(await fetchAll(base, addresses, offer));
    }
  }
  return runs;
}
