/**
 * Gives `http_ece` a typed `decrypt` that takes any parameter record.
 */
declare module 'http_ece' {
  export function decrypt(buffer: Buffer, params: Record<string, unknown>): Buffer;
}
