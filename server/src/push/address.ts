// Where the service may send push messages: public addresses only. A push endpoint is an address a
// user hands us, and the service connects to it; one that points inside (this machine, the local
// network, a cloud's metadata service) would let a user reach what only the service can reach,
// and probe it through what the push answers. The host is resolved and every address it resolves
// to is checked, when subscribing and again on each connection, so that a name pointing inside is
// refused too; the connection then goes to an address that was checked.
import dns from 'node:dns';
import net, { type LookupFunction } from 'node:net';

const INSIDE = new net.BlockList();
for (const [range, bits] of [
  ['0.0.0.0', 8], // "this network"; 0.0.0.0 reaches this machine
  ['10.0.0.0', 8],
  ['100.64.0.0', 10], // carrier-grade NAT
  ['127.0.0.0', 8],
  ['169.254.0.0', 16], // link-local, cloud metadata services
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 4], // multicast
  ['240.0.0.0', 4], // reserved, broadcast
] as const) {
  INSIDE.addSubnet(range, bits, 'ipv4');
}
for (const [range, bits] of [
  ['::', 128],
  ['::1', 128],
  ['fc00::', 7], // unique local
  ['fe80::', 10], // link-local
  ['fec0::', 10], // site-local
  ['ff00::', 8], // multicast
] as const) {
  INSIDE.addSubnet(range, bits, 'ipv6');
}

/** True for an address on this machine or a private, link-local or otherwise non-public range. */
export function isInsideAddress(address: string): boolean {
  const family = net.isIP(address);
  if (family === 0) return true;
  // IPv4-mapped IPv6 addresses (::ffff:127.0.0.1) are checked against the IPv4 ranges too.
  return INSIDE.check(address, family === 4 ? 'ipv4' : 'ipv6');
}

/** The host of a URL as an address or a name: without the brackets of an IPv6 literal. */
export function urlHost(url: URL): string {
  const h = url.hostname;
  return h.startsWith('[') && h.endsWith(']') ? h.slice(1, -1) : h;
}

/** Why a push host is refused; `lasting` when asking again will not change the answer. */
export class PushAddressError extends Error {
  constructor(
    message: string,
    readonly lasting: boolean,
  ) {
    super(message);
    this.name = 'PushAddressError';
  }
}

type Resolve = (host: string) => Promise<dns.LookupAddress[]>;

const systemResolve: Resolve = (host) => dns.promises.lookup(host, { all: true, verbatim: true });

/**
 * Every address the host stands for, all of them public; otherwise a PushAddressError. A name
 * that resolves to one inside address among public ones is refused: which one a connection gets
 * is not ours to choose.
 */
export async function publicAddresses(host: string, resolve: Resolve = systemResolve) {
  let found: dns.LookupAddress[];
  if (net.isIP(host) !== 0) {
    found = [{ address: host, family: net.isIP(host) }];
  } else {
    try {
      found = await resolve(host);
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      if (code === 'ENOTFOUND' || code === 'ENODATA') {
        throw new PushAddressError(`the host ${host} of the push address cannot be found`, true);
      }
      throw new PushAddressError(
        `the host ${host} of the push address could not be looked up (${code})`,
        false,
      );
    }
  }
  const inside = found.find((a) => isInsideAddress(a.address));
  if (inside) {
    const named = net.isIP(host) === 0 ? `${host} resolves to ${inside.address}, which` : inside.address;
    throw new PushAddressError(`${named} is not a public address`, true);
  }
  if (found.length === 0) throw new PushAddressError(`the host ${host} has no address`, true);
  return found;
}

/**
 * The `lookup` of the push connections: the host is resolved here, refused when any of its
 * addresses is inside, and the connection is made to the addresses checked (never resolved anew).
 */
export function publicLookup(resolve: Resolve = systemResolve): LookupFunction {
  return (host, options, callback) => {
    publicAddresses(host, resolve).then(
      (found) => {
        const family = typeof options === 'object' ? options.family : undefined;
        const fitting = family === 4 || family === 6 ? found.filter((a) => a.family === family) : found;
        if (fitting.length === 0) {
          callback(
            Object.assign(new Error(`${host} has no IPv${family} address`), { code: 'ENOTFOUND' }),
            '',
            0,
          );
        } else if (typeof options === 'object' && options.all) {
          (callback as unknown as (e: null, a: dns.LookupAddress[]) => void)(null, fitting);
        } else {
          callback(null, fitting[0].address, fitting[0].family);
        }
      },
      (err: Error) => callback(err as NodeJS.ErrnoException, '', 0),
    );
  };
}
