/*
 * Checks that certificate failure messages can be parsed back into their host and fingerprints,
 * and that a fingerprint splits into display lines. The texts are built by the same module that
 * reads them, so wording and parser must change together.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  certificateChangedMessage, certificateUnconfirmedMessage, fingerprintGroups, readCertificateProblem,
} from '../../src/shared/certificate-text.js';

/**
 * Yields 00:01 up to 1F, all pairs different, so a swapped or lost pair would show.
 */
const A = Array.from({ length: 32 }, (_, index) => index.toString(16).padStart(2, '0').toUpperCase()).join(':');
const B = Array.from({ length: 32 }, () => 'EF').join(':');

describe('certificate failure texts', () => {
  it('reads host and fingerprints back out of the messages, also behind a prefix of what failed', () => {
    const cases: [string, unknown][] = [
      [certificateChangedMessage('192.168.1.20', A, B), { kind: 'changed', host: '192.168.1.20', stored: A, received: B }],
      [`Could not clear queue · ${certificateChangedMessage('core.local', A, B)}`, { kind: 'changed', host: 'core.local', stored: A, received: B }],
      [certificateUnconfirmedMessage('fd00::1', B), { kind: 'unconfirmed', host: 'fd00::1', received: B }],
      ['Core TLS certificate changed for x. Stored nonsense, received more.', null],
      ['Wrong user name or password.', null],
    ];
    // Text that only resembles a message must give null, not a partly filled record.
    for (const [text, expected] of cases) assert.deepEqual(readCertificateProblem(text), expected, text);
  });

  it('breaks a fingerprint into four lines of eight pairs', () => {
    const groups = fingerprintGroups(A);
    assert.equal(groups.length, 4);
    assert.equal(groups[0], '00:01:02:03:04:05:06:07');
    // Joining the groups again proves that no pair was dropped or reordered.
    assert.equal(groups.join(':'), A);
  });
});
