// Text answers (scripts, pages, documents, feeds, style sheets, SVG) go out compressed, as any real
// host sends them: Brotli when the client takes it, else gzip. Audio, pictures and video are
// compressed already and go out as they are, and so do parts of files, since a range counts the
// plain bytes. The endless streams opt out on their routes, as a compressor holds bytes back until
// it has enough of them; answers under a fault plan opt out per request (see leaveUncompressed).
import compress from '@fastify/compress';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The encodings offered, best first; a client that takes neither gets the plain bytes. */
const ENCODINGS = ['br', 'gzip'] as const;

// Text by its media type. The plugin's own default also takes application/octet-stream, which
// here could only be a file of a kind no one named. The plugin adds the types its table marks
// compressible: fonts such as TTF and the few picture formats stored raw (BMP, ICO), never audio,
// video or the compressed pictures (WebP, PNG, JPEG) the service serves.
const TEXT_TYPES =
  /^(?:text\/(?!event-stream)|application\/(?:javascript|json|xml)|image\/svg\+xml)|\+(?:json|xml)(?:;|$)/i;

/** The request header that the plugin reads as "send this answer as it is". */
const NO_COMPRESSION = 'x-no-compression';

/**
 * Answers up to this size are compressed in one go, and keep a Content-Length; larger ones (the
 * long feed, the app's main script) as a stream. On a machine of many cores the plugin would
 * stream everything past 4 KiB, which costs a station document (7 KB) a fresh compressor each
 * time: in one go it gave 1.3 to 1.4 times the answers a second, and 64 KiB of text takes well
 * under a millisecond.
 */
const IN_ONE_GO_BYTES = 64 * 1024;

/**
 * Registers compression for every route registered after it. Brotli at quality 4 (the plugin's
 * default) and gzip at level 6 compress the 2 MB feed in about 8 and 13 ms per answer; Brotli's
 * best quality would take near 3 s, too long for documents made afresh for every request.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    encodings: [...ENCODINGS],
    customTypes: TEXT_TYPES,
    syncThreshold: IN_ONE_GO_BYTES,
  });
}

/** Sends the answer to `request` uncompressed, whatever its client accepts. */
export function leaveUncompressed(request: FastifyRequest): void {
  request.raw.headers[NO_COMPRESSION] = 'yes';
}
