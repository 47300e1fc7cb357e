/*
 * Checks which hosts count as private, meaning this PC or the home network, by running lists of
 * names and addresses through one function.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { isPrivateNetworkHost } from '../../src/shared/network-address.js';

describe('hosts of this PC and the home network', () => {
  const privateHosts = [
    '', 'localhost', 'LOCALHOST.', 'app.localhost', 'nas', 'router.local', 'printer.lan', 'box.home.arpa', 'svc.internal',
    '0.0.0.0', '10.1.2.3', '100.64.0.1', '100.127.255.255', '127.0.0.1', '127.255.255.254', '169.254.169.254', '172.16.0.1',
    '172.31.255.255', '192.0.0.1', '192.168.0.1', '198.18.0.1', '224.0.0.251', '255.255.255.255', '1.2.3', '999.1.1.1',
    '[::]', '[::1]', '[::ffff:7f00:1]', '[::ffff:192.168.1.1]', '[::ffff:c0a8:101]', '[::c0a8:101]', '[64:ff9b::a00:1]',
    '[fc00::1]', '[fd12:3456::1]', '[fe80::1]', '[febf::1]', '[fec0::1]', '[ff02::fb]', '[fe80::1%25eth0]', '[not:an:address::x]',
  ];
  for (const host of privateHosts) it(`${JSON.stringify(host)} is private`, () => assert.equal(isPrivateNetworkHost(host), true));

  const publicHosts = [
    'img.example.org', 'cdn.example.com.', '93.184.216.34', '8.8.8.8', '100.63.255.255', '100.128.0.1', '172.15.255.255',
    '172.32.0.1', '192.169.0.1', '223.255.255.255', '[2001:db8::1]', '[2606:4700::6810:85e5]', '[::ffff:5db8:d822]',
  ];
  for (const host of publicHosts) it(`${host} is public`, () => assert.equal(isPrivateNetworkHost(host), false));

  it('reads hosts as the address parser writes them', () => {
    // The URL parser normalises odd spellings first: 2130706433 is 127 × 2^24 + 1, so its hostname
    // reads 127.0.0.1.
    for (const address of ['https://2130706433/', 'https://0x7f.0.0.1/', 'https://[::ffff:127.0.0.1]/', 'https://127.1/']) {
      assert.equal(isPrivateNetworkHost(new URL(address).hostname), true, address);
    }
  });
});
