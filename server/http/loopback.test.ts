/*
 * Table-checks isLoopbackAddress: every 127.x.y.z, both spellings of ::1 and a mapped IPv4
 * loopback pass, while private addresses, the unspecified address, hostnames, empty and undefined
 * are refused.
 */
import { isLoopbackAddress } from './loopback';

describe('loopback addresses', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['10.0.0.1', false],
    ['::ffff:192.168.1.20', false],
    ['fd00::2', false],
    ['::', false],
    ['128.0.0.1', false],
    ['localhost', false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });
});
