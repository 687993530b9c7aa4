import { BlockList, isIP } from 'node:net';

/**
 * The addresses that may read the metrics: loopback and `METRICS_ALLOW` (addresses or ranges such
 * as 10.0.0.0/8, separated by commas). Null when an entry is not an address or a range.
 */
export function metricsAllowList(allow: string[]): BlockList | null {
  const list = new BlockList();
  list.addSubnet('127.0.0.0', 8, 'ipv4');
  list.addAddress('::1', 'ipv6');
  for (const entry of allow) {
    const [address, bits] = entry.split('/');
    const family = isIP(address ?? '');
    if (family === 0) return null;
    const type = family === 4 ? 'ipv4' : 'ipv6';
    if (bits === undefined) list.addAddress(address!, type);
    else if (/^\d+$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128)) list.addSubnet(address!, Number(bits), type);
    else return null;
  }
  return list;
}
