// The names a client may use for this service in its Host header. A browser page that reaches the
// service under any other name (a domain re-pointed at this machine, a proxy's name) is not one the
// service vouches for: its Host is never written into documents, and it may not drive the controls.
import { isIP } from 'node:net';
import { hostname, networkInterfaces } from 'node:os';

import { isLoopback } from './faults/loopback';

export type OwnHost = (hostHeader: string | undefined) => boolean;

export interface OwnHostsOptions {
  /** The address the service listens on, as it was configured. */
  listenHost: string;
  /** Further names that reach this service, such as the name a phone on the LAN uses. */
  extra?: readonly string[];
  interfaces?: typeof networkInterfaces;
  machineName?: () => string;
}

// A host name, IPv4 address or bracketed IPv6 address with an optional port: nothing that could
// break out of a JSON string or an XML attribute once written into a document.
const SAFE_HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

const WILDCARDS = new Set(['0.0.0.0', '::', '[::]', '']);

/** Whether a Host header is shaped like a host and port, so it may be written into a document. */
export function isSafeHost(header: string | undefined): header is string {
  return header !== undefined && SAFE_HOST.test(header);
}

/**
 * The host part of a Host header in one spelling (lower case, no trailing dot, IPv6 in its shortest
 * form within brackets), or null when the header is not shaped like a host.
 */
export function hostNameOf(header: string | undefined): string | null {
  if (!isSafeHost(header)) return null;
  try {
    return new URL(`http://${header}/`).hostname.replace(/\.$/, '');
  } catch {
    return null;
  }
}

/** A configured name or address in the spelling `hostNameOf` gives. */
function spelled(name: string): string | null {
  const trimmed = name.trim();
  return hostNameOf(isIP(trimmed) === 6 ? `[${trimmed}]` : trimmed);
}

function isLoopbackName(name: string): boolean {
  return name === 'localhost' || isLoopback(name.replace(/^\[(.*)\]$/, '$1'));
}

/**
 * The service's own names: loopback ones (`localhost`, 127.0.0.0/8, `[::1]`), the address it
 * listens on, the machine's name (also under `.local`, as the LAN's name service gives it), the
 * `extra` names, and, when it listens on every interface, each interface's address. The port is
 * not part of the rule: a phone reaches the service through a port forward as well.
 */
export function ownHosts(options: OwnHostsOptions): OwnHost {
  const interfaces = options.interfaces ?? networkInterfaces;
  const machine = (options.machineName ?? hostname)();
  const wildcard = WILDCARDS.has(options.listenHost.trim());
  const names = new Set<string>();
  // The listening address counts even when it is every interface's: `http://0.0.0.0:8080` reaches
  // this machine, and no domain can make a browser send that Host.
  for (const name of [options.listenHost, machine, `${machine}.local`, ...(options.extra ?? [])]) {
    const own = spelled(name);
    if (own !== null) names.add(own);
  }

  // Interfaces come and go (a laptop changes networks), so they are read when they are needed.
  const isInterfaceAddress = (name: string): boolean =>
    Object.values(interfaces()).some((entries) =>
      (entries ?? []).some((entry) => spelled(entry.address) === name),
    );

  return (header) => {
    const name = hostNameOf(header);
    if (name === null) return false;
    return names.has(name) || isLoopbackName(name) || (wildcard && isInterfaceAddress(name));
  };
}
