// The controls (fault plans, sending push alerts) change what every listener gets, so only programs
// on this machine may use them: a client on another machine, a request under a name that is not the
// service's own (a domain re-pointed at this machine), and a web page of any other origin are
// refused before the request's body is read. The check runs on the route, so it holds however the
// client spelled the address.
import type { FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';

import { isLoopback } from './faults/loopback';
import type { OwnHost } from './ownHosts';

export type Refusal = 'another machine' | 'another host' | 'a web page';

export function refusalOf(request: FastifyRequest, isOwnHost: OwnHost): Refusal | null {
  if (!isLoopback(request.socket.remoteAddress)) return 'another machine';
  const host = request.headers.host;
  if (!isOwnHost(host)) return 'another host';
  // Programs send no Origin; a browser sends one, and only the service's own pages share its origin.
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== `${request.protocol}://${host}`) return 'a web page';
  return null;
}

const REASONS: Record<Refusal, string> = {
  'another machine': 'only from this machine',
  'another host': "only at the service's own address",
  'a web page': 'only by programs on this machine, not by web pages',
};

/** A route hook answering 403 `{"error": "<what> only from this machine"}` and the like. */
export function thisMachineOnly(what: string, isOwnHost: OwnHost): onRequestHookHandler {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const refusal = refusalOf(request, isOwnHost);
    if (refusal !== null) {
      return reply.code(403).send({ error: `${what} ${REASONS[refusal]}` });
    }
  };
}
