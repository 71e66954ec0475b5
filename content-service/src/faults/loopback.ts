// The fault plans change what every client of the service gets, so only programs on this machine may
// set them, whatever address the service listens on.
import { isIPv4 } from 'node:net';

function isLoopbackV4(address: string): boolean {
  return isIPv4(address) && address.split('.')[0] === '127';
}

/** Whether a socket's remote address is a loopback address (127.0.0.0/8, ::1, ::ffff:127.x.x.x). */
export function isLoopback(address: string | undefined): boolean {
  if (address === undefined || address === '') return false;
  if (isLoopbackV4(address)) return true;
  const mapped = /^::ffff:([0-9.]+)$/i.exec(address);
  if (mapped !== null) return isLoopbackV4(mapped[1]);

  let canonical: string;
  try {
    // The URL parser writes an IPv6 address in its one shortest form.
    canonical = new URL(`http://[${address}]/`).hostname;
  } catch {
    return false;
  }
  return canonical === '[::1]' || /^\[::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4}\]$/.test(canonical);
}
