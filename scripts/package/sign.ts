/**
 * Authenticode signing of the Windows executable and installer with osslsigncode, when the environment names a
 * certificate. Injecting the application voids Node's own signature, so an unsigned build is signed by no one.
 *
 *   ZIZAVOZU_SIGN_PKCS12         a PKCS#12 file holding the certificate and its key, or
 *   ZIZAVOZU_SIGN_CERT, _KEY     the certificate (chain) and the private key as PEM or DER files
 *   ZIZAVOZU_SIGN_PASSWORD       the key's or PKCS#12 file's password, if any (handed over in a private file)
 *   ZIZAVOZU_SIGN_TIMESTAMP_URL  an RFC 3161 time-stamp service, so the signature outlives the certificate
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runQuietly } from './run-quietly.js';

export interface Signing {
  credentials: ['-pkcs12', string] | ['-certs', string, '-key', string];
  password?: string;
  timestampUrl?: string;
}

/** The signing the environment asks for, none when it names no certificate, or one sentence saying what is amiss. */
export function signingFromEnv(env: NodeJS.ProcessEnv): Signing | null {
  const { ZIZAVOZU_SIGN_PKCS12: pkcs12, ZIZAVOZU_SIGN_CERT: cert, ZIZAVOZU_SIGN_KEY: key } = env;
  if (!pkcs12 && !cert && !key) return null;
  if (pkcs12 && (cert || key)) throw new Error('Give either ZIZAVOZU_SIGN_PKCS12 or ZIZAVOZU_SIGN_CERT with ZIZAVOZU_SIGN_KEY, not both.');
  if (!pkcs12 && !(cert && key)) throw new Error('ZIZAVOZU_SIGN_CERT and ZIZAVOZU_SIGN_KEY go together: give both.');
  for (const file of [pkcs12, cert, key]) {
    if (file && !fs.existsSync(file)) throw new Error(`The signing file ${file} does not exist.`);
  }
  return {
    credentials: pkcs12 ? ['-pkcs12', pkcs12] : ['-certs', cert!, '-key', key!],
    ...(env.ZIZAVOZU_SIGN_PASSWORD ? { password: env.ZIZAVOZU_SIGN_PASSWORD } : {}),
    ...(env.ZIZAVOZU_SIGN_TIMESTAMP_URL ? { timestampUrl: env.ZIZAVOZU_SIGN_TIMESTAMP_URL } : {}),
  };
}

/** Signs the file in place (SHA-256, named after the product); the unsigned file is replaced only once signed. */
export function signFile(signing: Signing, file: string, description: string): void {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-sign-'));
  try {
    const args = ['sign', ...signing.credentials, '-h', 'sha256', '-n', description, '-in', file, '-out', path.join(scratch, 'signed')];
    if (signing.password !== undefined) {
      // Not on the command line, where every user of the machine could read it.
      fs.writeFileSync(path.join(scratch, 'password'), signing.password, { mode: 0o600 });
      args.push('-readpass', path.join(scratch, 'password'));
    }
    if (signing.timestampUrl) args.push('-ts', signing.timestampUrl);
    runQuietly('osslsigncode', args);
    fs.copyFileSync(path.join(scratch, 'signed'), file);
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}
