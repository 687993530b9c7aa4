import type { Socket } from 'node:net';
import { Errors } from '../../errors';
import { isEndpointUrl } from './endpoint';

const REASONS: Record<number, string> = { 200: 'OK', 400: 'Bad Request', 408: 'Request Timeout', 431: 'Request Header Fields Too Large' };

/**
 * What Node's HTTP parser refuses before any route sees it (an address or headers over 16 KiB, a
 * malformed request line) still gets an envelope: on the endpoint a 200, as the app reads only
 * those, elsewhere the parser's status. A HEAD gets the headers alone, and the connection closes:
 * the parser cannot tell where the next request would start.
 */
export function clientErrorHandler(err: Error & { code?: string; rawPacket?: unknown }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const packet = Buffer.isBuffer(err.rawPacket) ? err.rawPacket.toString('latin1', 0, 256) : '';
  const line = /^([A-Z]+) (\S+)/.exec(packet);
  const onEndpoint = !!line && isEndpointUrl(line[2]!);
  const status = onEndpoint ? 200 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify({ status: 'error', response: Errors.invalid });
  const head =
    `HTTP/1.1 ${status} ${REASONS[status]}\r\n` +
    'content-type: application/json; charset=utf-8\r\n' +
    'cache-control: no-store\r\n' +
    `content-length: ${Buffer.byteLength(body)}\r\n` +
    'connection: close\r\n\r\n';
  socket.end(line?.[1] === 'HEAD' ? head : head + body);
}
