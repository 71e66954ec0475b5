/**
 * @jest-environment node
 */
import { isLoopback } from '../src/faults/loopback';

describe('isLoopback', () => {
  it.each([
    '127.0.0.1',
    '127.1.2.3',
    '127.255.255.254',
    '::1',
    '0:0:0:0:0:0:0:1',
    '::ffff:127.0.0.1',
    '::FFFF:127.9.9.9',
    '::ffff:7f00:1',
  ])('%s is this machine', (address) => {
    expect(isLoopback(address)).toBe(true);
  });

  it.each([
    '10.0.0.5',
    '192.168.1.20',
    '128.0.0.1',
    '1.127.0.0',
    '::ffff:10.0.0.5',
    '::2',
    'fe80::1',
    '127.0.0.1.evil',
    '127.0.0',
    'localhost',
    '',
    undefined,
  ])('%p is not', (address) => {
    expect(isLoopback(address)).toBe(false);
  });
});
