import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { pageFiles, type PageFiles } from '../../src/backend/host/page-files.js';

describe('page files', () => {
  let root = '';
  let files: PageFiles;
  before(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-ui-'));
    const ui = path.join(root, 'ui');
    fs.mkdirSync(path.join(ui, 'worklets'), { recursive: true });
    fs.writeFileSync(path.join(ui, 'index.html'), '<!doctype html>');
    fs.writeFileSync(path.join(ui, 'app.js'), 'export {};');
    fs.writeFileSync(path.join(ui, 'styles.css'), 'html{}');
    fs.writeFileSync(path.join(ui, 'worklets', 'capture.js'), '');
    fs.writeFileSync(path.join(ui, 'notes.txt'), 'not served');
    fs.writeFileSync(path.join(root, 'secret.js'), 'outside');
    fs.symlinkSync(path.join(root, 'secret.js'), path.join(ui, 'linked.js'));
    files = pageFiles(ui);
  });
  after(() => fs.rmSync(root, { recursive: true, force: true }));

  const served: [string, string][] = [
    ['/', 'text/html; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/app.js', 'text/javascript; charset=utf-8'],
    ['/styles.css', 'text/css; charset=utf-8'],
    ['/worklets/capture.js', 'text/javascript; charset=utf-8'],
  ];
  for (const [pathname, type] of served) {
    test(`serves ${pathname} as ${type}`, () => {
      const reply = files.serve(pathname);
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['Content-Type'], type);
      assert.equal(reply.headers['X-Content-Type-Options'], 'nosniff');
    });
  }

  for (const pathname of ['/../secret.js', '/%2e%2e/secret.js', '/worklets/../../secret.js', '/linked.js', '/notes.txt', '/missing.js', '//etc/passwd', '/.hidden.js', '/worklets/']) {
    test(`answers 404 for ${pathname}`, () => assert.equal(files.serve(pathname).status, 404));
  }

  test('a file written after the start (a rebuilt page) is served', () => {
    fs.writeFileSync(path.join(root, 'ui', 'later.js'), 'export {};');
    assert.equal(files.serve('/later.js').status, 200);
  });
});
