import type { IncomingMessage } from 'node:http';
import net from 'node:net';

/** The peers whose forwarding headers are believed: load balancers and proxies in front. */
export type TrustedProxies = { has(address: string): boolean; readonly any: boolean };

/** "::ffff:10.0.0.1" is the IPv4 peer 10.0.0.1. */
function plain(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped?.[1] ?? address;
}

/**
 * BRIVANTEL_TRUSTED_PROXIES: addresses and CIDR ranges, comma separated ("10.0.0.0/8, ::1").
 * Empty means none: every peer is the client itself. Throws on an entry that is neither.
 */
export function trustedProxies(setting: string | undefined): TrustedProxies {
  const list = new net.BlockList();
  let any = false;
  for (const entry of (setting ?? '').split(',').map((part) => part.trim())) {
    if (entry === '') continue;
    const [address = '', bits] = entry.split('/');
    const family = net.isIP(address);
    const prefix = bits === undefined ? undefined : Number(bits);
    const widest = family === 4 ? 32 : 128;
    if (
      family === 0 ||
      (prefix !== undefined && (!Number.isInteger(prefix) || prefix < 0 || prefix > widest))
    ) {
      throw new Error(`BRIVANTEL_TRUSTED_PROXIES: "${entry}" is not an address or a CIDR range`);
    }
    const type = family === 4 ? 'ipv4' : 'ipv6';
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, prefix, type);
    any = true;
  }
  return {
    any,
    has(address: string) {
      if (!any) return false;
      const ip = plain(address);
      const family = net.isIP(ip);
      return family !== 0 && list.check(ip, family === 4 ? 'ipv4' : 'ipv6');
    },
  };
}

/**
 * The client's address: the peer's, unless the peer is a trusted proxy; then the nearest
 * address in X-Forwarded-For that is not one of the trusted proxies (the rightmost, as each
 * proxy appends the peer it saw; whatever the client wrote itself stands to the left).
 */
export function clientAddress(req: IncomingMessage, trusted: TrustedProxies): string {
  const peer = plain(req.socket.remoteAddress ?? 'unknown');
  if (!trusted.has(peer)) return peer;
  const header = req.headers['x-forwarded-for'];
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const hops = text
    .split(',')
    .map((hop) => plain(hop.trim()))
    .filter((hop) => hop !== '');
  let client = peer;
  for (let index = hops.length - 1; index >= 0; index -= 1) {
    const hop = hops[index] as string;
    // A hop that is no address ends what can be believed.
    if (net.isIP(hop) === 0) break;
    client = hop;
    if (!trusted.has(hop)) break;
  }
  return client;
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1)$/;

export function isLoopbackAddress(address: string): boolean {
  return LOOPBACK.test(plain(address));
}
