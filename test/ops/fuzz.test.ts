/**
 * Calls every registered operation with seeded junk against devcore and checks what the bridge promises: no crash,
 * no hang, every failure one sentence, and nothing sent to the Core when an input check refuses.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { UserError } from '../../src/backend/bridge/registry.js';
import { CoreAnswerError } from '../../src/backend/ops/checks.js';
import { loadSettings } from '../../src/backend/settings/store.js';
import { confineToLoopback } from '../devcore/loopback-guard.js';
import { useSignedInCore } from '../devcore/support.js';
import { payloadsFor } from './fuzz-payloads.js';

confineToLoopback();
const harness = useSignedInCore();

const PAYLOADS_PER_OPERATION = 200;
const CALL_TIMEOUT_MS = 5000;
const SENTENCE = /^[A-Z0-9"“‘(][^\n]*[.?!]$/;

interface Finding {
  channel: string;
  payload: string;
  problem: string;
}

const crashes: unknown[] = [];
const onCrash = (error: unknown) => void crashes.push(error);

/** What the payload looked like, short enough for a report. */
function describePayload(payload: unknown): string {
  const text = payload === undefined ? 'nothing' : JSON.stringify(payload);
  return text.length > 160 ? `${text.slice(0, 160)}…` : text;
}

function withTimeout(work: Promise<unknown>): Promise<{ value?: unknown; error?: unknown; hung?: true }> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<{ hung: true }>((resolve) => (timer = setTimeout(() => resolve({ hung: true }), CALL_TIMEOUT_MS)));
  const settled = work.then((value) => ({ value }), (error: unknown) => ({ error }));
  return Promise.race([settled, limit]).finally(() => clearTimeout(timer));
}

/**
 * The signed-in settings, put back in memory after an operation (sign-out, forget, edition) changed them; every
 * reader, the token's included, reads the in-memory record.
 */
function sessionKeeper() {
  const snapshot = JSON.stringify(loadSettings());
  return () => {
    const settings = loadSettings();
    if (JSON.stringify(settings) === snapshot) return;
    for (const key of Object.keys(settings)) delete settings[key];
    Object.assign(settings, JSON.parse(snapshot));
  };
}

async function fuzzChannel(channel: string, restore: () => void): Promise<Finding[]> {
  const findings: Finding[] = [];
  for (const payload of payloadsFor(channel, PAYLOADS_PER_OPERATION)) {
    const mark = harness.core.requests.length;
    const outcome = await withTimeout(Promise.resolve().then(() => harness.registry.invoke(channel, payload)));
    const sent = harness.core.requests.length - mark;
    const found = (problem: string) => findings.push({ channel, payload: describePayload(payload), problem });
    if (outcome.hung) found(`no answer within ${CALL_TIMEOUT_MS} ms`);
    else if ('error' in outcome) {
      const message = outcome.error instanceof Error ? outcome.error.message : String(outcome.error);
      if (!SENTENCE.test(message)) found(`failure is not one sentence: ${JSON.stringify(message.slice(0, 200))}`);
      const refusedInput = outcome.error instanceof UserError && !(outcome.error instanceof CoreAnswerError);
      if (refusedInput && sent > 0) found(`input refused with "${message}" after ${sent} request(s) reached the Core`);
    } else {
      try {
        JSON.stringify(outcome.value);
      } catch (error) {
        found(`answer is not plain data: ${(error as Error).message}`);
      }
    }
    restore();
  }
  return findings;
}

describe('bridge fuzzing', () => {
  before(() => {
    process.on('uncaughtException', onCrash);
    process.on('unhandledRejection', onCrash);
    // A small catalogue keeps the album list quick to send a few hundred times.
    harness.data.catalogue.albumCount = 12;
  });
  after(() => {
    process.off('uncaughtException', onCrash);
    process.off('unhandledRejection', onCrash);
  });

  it('every registered operation survives seeded junk', async () => {
    const channels = harness.registry.registeredChannels();
    assert.ok(channels.length >= 66, `only ${channels.length} operations are registered`);
    const restore = sessionKeeper();
    const findings: Finding[] = [];
    for (const channel of channels) findings.push(...(await fuzzChannel(channel, restore)));
    const report = findings.slice(0, 25).map((finding) => `${finding.channel} with ${finding.payload}: ${finding.problem}`);
    assert.deepEqual(report, [], `${findings.length} finding(s)`);
    assert.deepEqual(crashes, []);
  });
});
