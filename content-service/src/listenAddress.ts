// Where the service listens, as `npm start` and `npm run serve` take it from the environment, and
// the address a program on this machine reaches it at; `npm run push` reads the same rule so that
// an alert goes to the app that `npm start` serves.

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';

/** Environment variables, of which HOST and PORT say where the service listens. */
export type ListenEnv = Readonly<Record<string, string | undefined>>;

export interface ListenAddress {
  host: string;
  /** 0 takes a free port. */
  port: number;
}

/** HOST and PORT, each with its default when unset or blank; throws on a PORT that is no port. */
export function listenAddress(env: ListenEnv = process.env): ListenAddress {
  const host = env.HOST?.trim() || DEFAULT_HOST;
  const text = env.PORT?.trim() ?? '';
  if (text === '') return { host, port: DEFAULT_PORT };
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    throw new Error(`PORT must be a port number from 0 to 65535, not "${env.PORT}"`);
  }
  return { host, port };
}

/** The address to reach a service listening on `host` and `port` from this machine. */
export function reachableUrl(host: string, port: number): string {
  // Listening on every interface, the address to write and to print is this machine's own.
  const reachable = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}

/** Where a program on this machine reaches the service that the environment starts. */
export function serviceUrl(env: ListenEnv = process.env): string {
  const { host, port } = listenAddress(env);
  if (port === 0) throw new Error('PORT=0 gives the service a free port, unknown here');
  return reachableUrl(host, port);
}
