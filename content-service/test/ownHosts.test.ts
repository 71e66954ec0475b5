/**
 * @jest-environment node
 */
import type { NetworkInterfaceInfo } from 'node:os';

import { ownHosts } from '../src/ownHosts';

function entry(address: string, internal = false): NetworkInterfaceInfo {
  const common = { address, mac: '02:00:00:00:00:01', internal, cidr: null };
  return address.includes(':')
    ? { ...common, family: 'IPv6', netmask: 'ffff:ffff:ffff:ffff::', scopeid: 2 }
    : { ...common, family: 'IPv4', netmask: '255.255.255.0' };
}

const lan = {
  lo: [entry('127.0.0.1', true)],
  eth0: [entry('192.168.1.20'), entry('fe80::a00:27ff:fe4e:66a1')],
};

function rule(listenHost: string, extra: string[] = []) {
  return ownHosts({ listenHost, extra, interfaces: () => lan, machineName: () => 'Studio' });
}

describe('ownHosts', () => {
  it.each([
    ['localhost:8080', '127.0.0.1', []],
    ['LOCALHOST.:8080', '127.0.0.1', []],
    ['127.0.0.1:9000', '127.0.0.1', []],
    ['127.1.2.3', '127.0.0.1', []],
    ['[::1]:8080', '127.0.0.1', []],
    ['[0:0:0:0:0:0:0:1]', '127.0.0.1', []],
    ['studio:8080', '127.0.0.1', []],
    ['studio.local:8080', '127.0.0.1', []],
    ['192.168.1.20:8080', '192.168.1.20', []],
    ['192.168.1.20:8080', '0.0.0.0', []],
    ['[fe80::a00:27ff:fe4e:66a1]:8080', '::', []],
    ['0.0.0.0:8080', '0.0.0.0', []],
    ['radio.lan:8080', '127.0.0.1', ['radio.lan']],
    ['10.0.2.2:8080', '127.0.0.1', ['10.0.2.2']],
    ['[fd00::5]', '127.0.0.1', ['fd00::5']],
  ])('takes %s as its own when listening on %s', (host, listenHost, extra) => {
    expect(rule(listenHost, extra)(host)).toBe(true);
  });

  it.each([
    ['rebind.example:8080', '0.0.0.0'],
    ['localhost.rebind.example', '127.0.0.1'],
    ['127.0.0.1.rebind.example', '127.0.0.1'],
    ['studio.example', '127.0.0.1'],
    // An interface's address counts only when the service listens on every interface.
    ['192.168.1.20:8080', '127.0.0.1'],
    ['192.168.1.21:8080', '0.0.0.0'],
    ['0.0.0.0:8080', '127.0.0.1'],
    ['radio.lan.evil:8080', '127.0.0.1'],
    ['', '127.0.0.1'],
    [undefined, '127.0.0.1'],
    ['user@localhost', '127.0.0.1'],
    ['localhost:8080/x', '127.0.0.1'],
  ])('refuses %p when listening on %s', (host, listenHost) => {
    expect(rule(listenHost, ['radio.lan'])(host)).toBe(false);
  });
});
