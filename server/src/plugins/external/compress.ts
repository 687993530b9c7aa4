import zlib from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Replies smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024;
/** Replies up to this size (a page of any list) are compressed in one call: a zlib stream costs more than the work. */
export const COMPRESS_SYNC_MAX_BYTES = 64 * 1024;
/**
 * Brotli's quality for replies made per request. A games page of 12.5 KB: quality 1 takes 23 µs and
 * leaves 2.56 KB, quality 2 33 µs for 2.40 KB, quality 4 (the plugin's default) 68 µs for 2.26 KB;
 * 160 bytes are about a millisecond on a slow phone network, and the service's CPU is its throughput.
 */
export const BROTLI_QUALITY = 1;

// Replies made per request (the endpoint's JSON, the password page) compressed for browsers that
// take it; the built app's files arrive compressed already from the build and are left alone.
export async function registerCompress(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: COMPRESS_MIN_BYTES,
    syncThreshold: COMPRESS_SYNC_MAX_BYTES,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT, [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
  });
}
