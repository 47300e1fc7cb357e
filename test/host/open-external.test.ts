import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { openAddressCommand, openFileCommand, systemOpeners, type OpenCommand } from '../../src/backend/host/open-external.js';

describe('opening addresses and files', () => {
  const addressCases: [NodeJS.Platform, string, OpenCommand][] = [
    ['win32', 'https://example.org/a b?x="1"&y', { command: 'rundll32.exe', args: ['url.dll,FileProtocolHandler', 'https://example.org/a%20b?x=%221%22&y'] }],
    ['linux', 'HTTPS://Example.org/x', { command: 'xdg-open', args: ['https://example.org/x'] }],
    ['darwin', 'https://example.org/', { command: 'open', args: ['https://example.org/'] }],
  ];
  for (const [platform, address, expected] of addressCases) {
    test(`${platform}: ${address}`, () => assert.deepEqual(openAddressCommand(address, platform), expected));
  }

  test('plain http opens only on the home network', () => {
    assert.deepEqual(openAddressCommand('http://192.168.1.20:8080/?admin=storage', 'linux'), { command: 'xdg-open', args: ['http://192.168.1.20:8080/?admin=storage'] });
  });

  test('anything but https (or home-network http) is refused before a command exists', () => {
    for (const address of ['http://example.org/', 'http://8.8.8.8/', 'file:///etc/passwd', 'javascript:alert(1)']) {
      assert.throws(() => openAddressCommand(address, 'linux'), { message: 'Only https addresses are opened in the browser.' });
    }
  });

  test('an address with a user name or password is refused before a command exists', () => {
    for (const address of ['https://user:secret@example.org/', 'https://example.org@other.example/', 'http://admin:admin@192.168.1.1/']) {
      assert.throws(() => openAddressCommand(address, 'linux'), { message: 'Addresses with a user name or password are not opened in the browser.' });
    }
  });

  test('on Windows a file path travels in the environment, never in the command text', () => {
    const file = "C:\\Gigs\\it's; & $(danger).jpg";
    const open = openFileCommand(file, 'win32');
    assert.equal(open.command, 'powershell.exe');
    assert.ok(!open.args.join(' ').includes(file));
    assert.deepEqual(open.env, { ZIZAVOZU_OPEN_TARGET: file });
  });

  test('elsewhere the path is one argument of its own, and must be absolute', () => {
    assert.deepEqual(openFileCommand('/home/ann/a b.jpg', 'linux'), { command: 'xdg-open', args: ['/home/ann/a b.jpg'] });
    assert.throws(() => openFileCommand('-n', 'darwin'), { message: 'Only absolute file paths can be opened.' });
  });

  test('the openers run the platform command', async () => {
    const ran: OpenCommand[] = [];
    const openers = systemOpeners('linux', async (open) => void ran.push(open));
    await openers.openExternal('https://example.org/');
    await openers.openPath('/tmp/x.jpg');
    assert.deepEqual(ran.map((open) => open.args[0]), ['https://example.org/', '/tmp/x.jpg']);
  });
});
