import { isIP } from 'node:net';

/**
 * Whether a peer address is this machine itself: 127.0.0.0/8, ::1, or an IPv4 loopback address
 * seen through an IPv6 socket (::ffff:127.x.y.z). Read from the socket, never from a header a
 * client could write.
 */
export const isLoopbackAddress = (address: string | undefined): boolean => {
  if (address === undefined) return false;
  const ipv4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  if (isIP(ipv4) === 4) return ipv4.startsWith('127.');
  return isIP(address) === 6 && /^(0{0,4}:){2,7}0{0,3}1$/.test(address);
};
