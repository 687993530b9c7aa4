import type { FastifyInstance } from 'fastify';
import { MEDIA_KEY, type MediaStore } from './store';

// GET /media/<key>: a key names its bytes for good, so replies are cached without revalidation.
export async function registerMediaRoute(app: FastifyInstance, store: MediaStore): Promise<void> {
  app.get<{ Params: { key: string } }>('/media/:key', async (request, reply) => {
    const { key } = request.params;
    const media = MEDIA_KEY.test(key) ? await store.get(key) : null;
    if (!media) return reply.code(404).header('cache-control', 'no-store').send({ status: 'error', response: 'Not found' });
    const etag = `"${key.slice(0, 32)}"`;
    reply
      .header('content-type', media.contentType)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('etag', etag)
      // Pictures are shown by the native shells too, whose pages live on another origin.
      .header('cross-origin-resource-policy', 'cross-origin');
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.send(media.bytes);
  });
}
