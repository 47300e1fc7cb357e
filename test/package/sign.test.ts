/** Which signing the environment asks for, and one sentence when it asks for it wrongly. */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { signingFromEnv } from '../../scripts/package/sign.js';

/**
 * The folder is made while the module loads, because the helper below writes into it; the hook
 * removes it with its contents after the last test.
 */
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-sign-env-'));
after(() => fs.rmSync(scratch, { recursive: true, force: true }));
/**
 * Writes a file whose content is just its own name and answers its path. The rows below accept
 * such files, so existence is what signingFromEnv is held to here, not a usable key.
 */
const file = (name: string): string => {
  fs.writeFileSync(path.join(scratch, name), name);
  return path.join(scratch, name);
};

test('signing as the environment asks: none, a PKCS#12 file, or a certificate and key', () => {
  const [pfx, cert, key] = [file('code.pfx'), file('cert.pem'), file('key.pem')];
  const missing = path.join(scratch, 'absent.pem');
  // A string in second place is the exact error message expected; null or an object is the
  // expected return value.
  const cases: Array<[NodeJS.ProcessEnv, ReturnType<typeof signingFromEnv> | string]> = [
    [{}, null],
    [{ ZIZAVOZU_SIGN_PASSWORD: 'p', ZIZAVOZU_SIGN_TIMESTAMP_URL: 'http://ts.invalid' }, null],
    [{ ZIZAVOZU_SIGN_PKCS12: pfx }, { credentials: ['-pkcs12', pfx] }],
    [{ ZIZAVOZU_SIGN_CERT: cert, ZIZAVOZU_SIGN_KEY: key, ZIZAVOZU_SIGN_PASSWORD: 'p', ZIZAVOZU_SIGN_TIMESTAMP_URL: 'http://ts.invalid' }, { credentials: ['-certs', cert, '-key', key], password: 'p', timestampUrl: 'http://ts.invalid' }],
    [{ ZIZAVOZU_SIGN_CERT: cert }, 'ZIZAVOZU_SIGN_CERT and ZIZAVOZU_SIGN_KEY go together: give both.'],
    [{ ZIZAVOZU_SIGN_PKCS12: pfx, ZIZAVOZU_SIGN_KEY: key }, 'Give either ZIZAVOZU_SIGN_PKCS12 or ZIZAVOZU_SIGN_CERT with ZIZAVOZU_SIGN_KEY, not both.'],
    [{ ZIZAVOZU_SIGN_PKCS12: missing }, `The signing file ${missing} does not exist.`],
  ];
  for (const [env, expected] of cases) {
    // The strict comparison tells an absent property from an undefined one, so the PKCS#12 row
    // also demands that no password key exists.
    if (typeof expected === 'string') assert.throws(() => signingFromEnv(env), { message: expected });
    else assert.deepEqual(signingFromEnv(env), expected);
  }
});
