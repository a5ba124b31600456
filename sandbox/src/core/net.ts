// Loopback test for the dev-control guard.
import net from 'node:net';

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  let a = address;
  if (a.toLowerCase().startsWith('::ffff:')) a = a.slice(7);
  if (net.isIPv4(a)) return a.split('.')[0] === '127';
  return net.isIPv6(a) && /^(0{0,4}:){7}0{0,3}1$|^::1$/i.test(a);
}
