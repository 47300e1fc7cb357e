/** The bridge in the real window: its object, argument rules, error text, ordering and who may call. */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { fail, OperationRegistry } from '../../src/backend/bridge/registry.js';
import { appOperations } from '../../src/backend/ops/app.js';
import { ANSWER_PART_CHARS } from '../../src/backend/host/bridge-script.js';
import { CALL_TOO_LARGE_MESSAGE, MAX_CALL_CHARS } from '../../src/backend/host/bridge-transport.js';
import { BRIDGE_OPS } from '../../src/shared/contract/index.js';
import { errorText } from '../../src/ui/util/text.js';
import { launchTestApp, type TestApp } from './support/app.js';

/**
 * One call as a recording handler received it. `hasArg` states outright whether an argument came,
 * because `arg` alone reads `undefined` both for a missing argument and for an absent property.
 */
interface Seen {
  channel: string;
  arg: unknown;
  hasArg: boolean;
}

describe('bridge', () => {
  let app: TestApp;
  const seen: Seen[] = [];
  // Sequence numbers of accepted chunks in order of arrival. A chunk with damaged contents is
  // entered as -1, and a refused one leaves no entry.
  const chunks: number[] = [];
  // Builds a handler that logs the call and echoes its argument, so a test can compare both
  // directions of the trip. A call without an argument is answered with null.
  const record = (channel: string) => (arg: unknown) => {
    seen.push({ channel, arg, hasArg: arg !== undefined });
    return arg === undefined ? null : arg;
  };

  // All tests share this one application, and the handlers write to `seen` and `chunks` in the
  // test's own process. Tests that read those arrays empty them first, by setting the length to 0,
  // because the handlers hold on to the same array objects.
  before(async () => {
    app = await launchTestApp({
      buildRegistry: (services) => {
        const registry = new OperationRegistry();
        registry.registerAll(appOperations(services));
        // `core:queueClear` is deliberately absent from the registrations here: the failure test
        // calls it to get the sentence for an operation that has no handler.
        for (const channel of ['core:albums', 'core:remotes', 'core:spotifyPlay', 'sooloos:albums', 'core:r1SavePreferences']) {
          registry.register(channel, record(channel));
        }
        registry.register('core:play', () => fail('Choose an output first.'));
        // The extra `statusCode` property is there to show that only the message text crosses to
        // the page.
        registry.register('core:status', () => {
          throw Object.assign(new Error('The Core refused the request.'), { statusCode: 503 });
        });
        registry.register('core:endpoints', () => new Map());
        // Larger than one DevTools message can hold (about 100 MB): a very large library's album list.
        registry.register('core:radio', () => Array.from({ length: 1_200_000 }, (_, index) => ({ id: `album-${index}`, title: `"Title" ${index}` })));
        // Each chunk carries its sequence number in its first two bytes; the rest are every byte value there is.
        registry.register('recording:chunk', (arg) => {
          const { id, bytes } = arg as { id: unknown; bytes: unknown };
          if (id !== 'take-1' || !(bytes instanceof Uint8Array) || bytes.byteLength < 2) fail('Unknown recording.');
          // The index counts from 0 after the two header bytes, matching the pattern the page
          // writes into its tail, so a lost, added or shifted byte makes `whole` false.
          const whole = bytes.subarray(2).every((byte, index) => byte === index % 256);
          // The low byte comes first: sequence 999 is sent as 231 and 3, and 231 + 256 * 3 gives
          // 999 again.
          chunks.push(whole ? bytes[0]! + 256 * bytes[1]! : -1);
        });
        // Answers how many chunks have been handled at this moment, so a stop request that
        // overtook some of them would report too few.
        registry.register('recording:stop', () => chunks.length);
        return registry;
      },
    });
  });
  after(async () => app?.close());

  // The script runs in the page and its result comes back by value. `T` is only the caller's claim
  // about that result; nothing checks it.
  const evaluate = <T>(script: string): Promise<T> => app.page.evaluate(script) as Promise<T>;

  test('publishes exactly the contract methods, frozen and fixed to the window', async () => {
    // An assignment to a fixed property is silently ignored in sloppy code and throws in strict
    // code, so the script allows for both and then looks at what is left. `value` is taken out of
    // the descriptor because the bridge's functions could not be returned by value.
    const shape = await evaluate<{ keys: string[]; frozen: boolean; functions: boolean; descriptor: PropertyDescriptor; replaced: boolean }>(`(() => {
      const bridge = window.zizavozu;
      const keys = Object.getOwnPropertyNames(bridge);
      let replaced = false;
      try { window.zizavozu = {}; bridge.albums = () => 1; replaced = window.zizavozu !== bridge || bridge.albums.length === 0; } catch (error) { /* strict mode refusal */ }
      const { value, ...descriptor } = Object.getOwnPropertyDescriptor(window, 'zizavozu');
      return { keys, frozen: Object.isFrozen(bridge) && keys.every((key) => Object.isFrozen(bridge[key])), functions: keys.every((key) => typeof bridge[key] === 'function'), descriptor, replaced };
    })()`);
    assert.deepEqual([...shape.keys].sort(), Object.keys(BRIDGE_OPS).sort());
    // The comparison above takes both sides from the contract's current state, so it would accept
    // a method added or removed there. This fixed number makes such a change fail here until it is
    // updated.
    assert.equal(shape.keys.length, 153);
    assert.ok(shape.frozen);
    assert.ok(shape.functions);
    assert.deepEqual(shape.descriptor, { writable: false, enumerable: true, configurable: false });
    assert.equal(shape.replaced, false);
  });

  test('fills in the default arguments the contract names, and sends nothing else on its own', async () => {
    seen.length = 0;
    await evaluate(`Promise.all([
      window.zizavozu.sooloosAlbums(), window.zizavozu.remotes(), window.zizavozu.spotifyPlay(),
      window.zizavozu.albums(), window.zizavozu.albums({ query: 'Low', limit: 5 }), window.zizavozu.remotes(true),
    ])`);
    // The log is compared in order, so this also requires calls started together to reach their
    // handlers in the order the page made them. The last entry shows that a given `true` replaces
    // the default `false`.
    assert.deepEqual(seen, [
      { channel: 'sooloos:albums', arg: '', hasArg: true },
      { channel: 'core:remotes', arg: false, hasArg: true },
      { channel: 'core:spotifyPlay', arg: '', hasArg: true },
      { channel: 'core:albums', arg: undefined, hasArg: false },
      { channel: 'core:albums', arg: { query: 'Low', limit: 5 }, hasArg: true },
      { channel: 'core:remotes', arg: true, hasArg: true },
    ]);
  });

  test("a handler's failure arrives as an Error ending with its text, and nothing else of it", async () => {
    // Each error is turned into a plain record inside the page, because its class and its own
    // properties have to be examined before the result is serialized.
    const failures = await evaluate<{ isError: boolean; message: string; hasStatusCode: boolean }[]>(`Promise.all([
      window.zizavozu.play({ ids: ['a'] }), window.zizavozu.status(), window.zizavozu.queueClear(),
    ].map((call) => call.then(() => null, (error) => ({ isError: error instanceof Error, message: error.message, hasStatusCode: 'statusCode' in error }))))`);
    assert.deepEqual(failures, [
      { isError: true, message: "Error invoking remote method 'core:play': Choose an output first.", hasStatusCode: false },
      { isError: true, message: "Error invoking remote method 'core:status': The Core refused the request.", hasStatusCode: false },
      { isError: true, message: "Error invoking remote method 'core:queueClear': The operation core:queueClear is not available in this version.", hasStatusCode: false },
    ]);
    assert.equal(errorText({ message: failures[0]?.message }), 'Choose an output first.');
  });

  test('an answer that is not plain data becomes a failure, and the back end keeps running', async () => {
    const message = await evaluate<string>(`window.zizavozu.endpoints().then(() => 'answered', (error) => error.message)`);
    assert.equal(message, "Error invoking remote method 'core:endpoints': Only plain data can cross the bridge: the answer of core:endpoints holds an instance of Map.");
    // A second call must still be answered after the failed one. The version is a literal, so it
    // has to change together with the application's version.
    assert.equal(await evaluate('window.zizavozu.appInfo().then((info) => info.version)'), '2.0.3');
  });

  test('one-way chunks on the byte channel arrive whole, in the order sent, all before the request that follows them', async () => {
    chunks.length = 0;
    // The chunks are sent without waiting for each other, about 98 MB in one burst, and the stop
    // request follows at once. The tail's 98304 bytes are 384 full runs of 0 to 255.
    const result = await evaluate<{ answers: unknown[]; count: number }>(`(async () => {
      const answers = [];
      const tail = Uint8Array.from({ length: 98304 }, (_, index) => index % 256);
      for (let sequence = 0; sequence < 1000; sequence += 1) {
        const bytes = new Uint8Array(2 + tail.length);
        bytes.set([sequence % 256, sequence >> 8]);
        bytes.set(tail, 2);
        answers.push(window.zizavozu.recordingChunk({ id: 'take-1', bytes }));
      }
      const count = await window.zizavozu.recordingStop('take-1');
      return { answers: await Promise.all(answers), count };
    })()`);
    assert.equal(result.count, 1000);
    // Equality with 0 to 999 rules out loss, duplicates, reordering and damaged contents together,
    // since a damaged chunk would show up as -1.
    assert.deepEqual(chunks, Array.from({ length: 1000 }, (_, index) => index));
    // The page's promises settle with `undefined`, which turns into null when an array is
    // serialized on its way out of the page.
    assert.ok(result.answers.every((answer) => answer === null));
  });

  test('a chunk the back end refuses produces no answer and no error in the page', async () => {
    // The handler does fail for this id, but a one-way call has no answer to carry the failure.
    // `String(value)` is applied in the page so that `undefined` stays distinguishable from null.
    const outcome = await evaluate<string>(`window.zizavozu.recordingChunk({ id: 'never-started', bytes: new Uint8Array(6) }).then((value) => 'settled:' + String(value), () => 'rejected')`);
    assert.equal(outcome, 'settled:undefined');
  });

  test('arguments that are not plain data are refused in the page and never reach the back end', async () => {
    seen.length = 0;
    // The values are built inside the page because functions, symbols, class instances and cycles
    // could not be passed in. The expected texts show the path rule: a bad value inside the
    // argument is named with its place, such as `.when` or `[0]`, while a bad argument itself,
    // like `new Take()`, has no place.
    const refusals = await evaluate<string[]>(`(() => {
      class Take { constructor() { this.id = 'x'; } }
      const loop = { name: 'loop' };
      loop.self = loop;
      const cases = [
        { onDone: () => 1 }, new Take(), { kind: Symbol('s') }, loop, { node: document.body }, { when: new Date(0) }, [new Uint8Array(2)],
      ];
      return Promise.all(cases.map((arg) => window.zizavozu.albums(arg).then(() => 'sent', (error) => error.constructor.name + ': ' + error.message)));
    })()`);
    assert.deepEqual(refusals, [
      'TypeError: Only plain data can cross the bridge: the argument of albums holds a function at .onDone.',
      'TypeError: Only plain data can cross the bridge: the argument of albums holds an instance of Take.',
      'TypeError: Only plain data can cross the bridge: the argument of albums holds a symbol at .kind.',
      'TypeError: Only plain data can cross the bridge: the argument of albums holds a record that contains itself at .self.',
      'TypeError: Only plain data can cross the bridge: the argument of albums holds an instance of HTMLBodyElement at .node.',
      'TypeError: Only plain data can cross the bridge: the argument of albums holds an instance of Date at .when.',
      'TypeError: Only plain data can cross the bridge: the argument of albums holds an instance of Uint8Array at [0].',
    ]);
    // Five wrong shapes: no bytes, the wrong array type, a line break in the id, no id, and no
    // argument. The doubled backslash makes the page see a real line break, which must be refused
    // because line breaks separate the fields of a byte-channel message.
    const byteRefusals = await evaluate<string[]>(`Promise.all([
      { id: 'x', channels: [() => 0] }, { id: 'x', bytes: new Float32Array(3) }, { id: 'a\\nb', bytes: new Uint8Array(3) }, { bytes: new Uint8Array(3) }, undefined,
    ].map((arg) => window.zizavozu.recordingChunk(arg).then(() => 'sent', (error) => error.constructor.name + ': ' + error.message)))`);
    assert.deepEqual(new Set(byteRefusals), new Set(['TypeError: The argument of recordingChunk must be an id without line breaks and its bytes.']));
    // The set above folds equal messages into one, so the count is needed to show that all five
    // calls were refused.
    assert.equal(byteRefusals.length, 5);
    assert.deepEqual(seen, []);
  });

  test('a call larger than the bound is refused with a sentence and never reaches its handler; one within it arrives', async () => {
    seen.length = 0;
    chunks.length = 0;
    // The query of exactly `MAX_CALL_CHARS` goes over the bound once the rest of the message is
    // added; 1024 fewer leaves room for it. The chunk's size follows from three bytes becoming
    // four characters: with a bound of 4000, 3000 bytes would already fill it before the channel
    // and id are counted.
    const outcomes = await evaluate<string[]>(`(() => {
      const call = (length) => window.zizavozu.albums({ query: 'x'.repeat(length) }).then((answer) => 'arrived:' + answer.query.length, (error) => error.message);
      return Promise.all([call(${MAX_CALL_CHARS}), call(${MAX_CALL_CHARS - 1024}), window.zizavozu.recordingChunk({ id: 'take-1', bytes: new Uint8Array(${(MAX_CALL_CHARS / 4) * 3}) }).then(String)]);
    })()`);
    assert.deepEqual(outcomes, [`Error invoking remote method 'core:albums': ${CALL_TOO_LARGE_MESSAGE}`, `arrived:${MAX_CALL_CHARS - 1024}`, 'undefined']);
    assert.deepEqual(seen.map((call) => call.channel), ['core:albums']);
    // The refused chunk gives no answer to wait for. This round trip gives a wrongly accepted one
    // time to reach its handler before `chunks` is checked.
    assert.equal(await evaluate('window.zizavozu.appInfo().then((info) => info.version)'), '2.0.3');
    assert.deepEqual(chunks, []);
  });

  test('Float32Array samples cross both ways bit for bit; plain records arrive unchanged', async () => {
    seen.length = 0;
    // Bytes are compared because JSON would turn NaN and Infinity into null and lose the sign of
    // -0. The second channel is a view of 3 of the 9 samples, so sending its whole underlying
    // buffer would be noticed.
    const echoed = await evaluate<{ same: boolean; isFloat32: boolean; record: unknown }>(`(async () => {
      const samples = new Float32Array([0, -0, 1.5, -1, Number.NaN, Infinity, 3.4028234663852886e38, 1.401298464324817e-45, 0.1]);
      const sent = { id: 'take', channels: [samples, samples.subarray(2, 5)], $note: 'kept', nested: { list: [1, 'two', null, true] } };
      const back = await window.zizavozu.r1SavePreferences(sent);
      const bytes = (array) => Array.from(new Uint8Array(array.buffer, array.byteOffset, array.byteLength));
      return {
        same: JSON.stringify(bytes(back.channels[0])) === JSON.stringify(bytes(samples)) && JSON.stringify(bytes(back.channels[1])) === JSON.stringify(bytes(samples.subarray(2, 5))),
        isFloat32: back.channels[0] instanceof Float32Array,
        record: { note: back.$note, nested: back.nested },
      };
    })()`);
    assert.deepEqual(echoed, { same: true, isFloat32: true, record: { note: 'kept', nested: { list: [1, 'two', null, true] } } });
    const received = seen[0]?.arg as { channels: Float32Array[] };
    assert.ok(received.channels[0] instanceof Float32Array);
    // Strict deep equality treats NaN as equal to NaN, so the list can be compared directly.
    assert.deepEqual(Array.from(received.channels[1] ?? []), [1.5, -1, Number.NaN]);
  });

  test('an answer larger than one protocol message arrives whole', async () => {
    // The list is summarized in the page; returning it from `evaluate` would push the same huge
    // text through a protocol message again.
    const summary = await evaluate<{ count: number; last: unknown; textLength: number }>(`window.zizavozu.radio().then((albums) => ({
      count: albums.length, last: albums[albums.length - 1], textLength: JSON.stringify(albums).length,
    }))`);
    assert.deepEqual(summary.last, { id: 'album-1199999', title: '"Title" 1199999' });
    assert.equal(summary.count, 1_200_000);
    // Keeps the test meaningful: if the part size grew until this answer fitted into one or two
    // parts, the assertion would fail.
    assert.ok(summary.textLength > 2 * ANSWER_PART_CHARS, 'the answer took several parts');
  });

  test('frames inside the page get no bridge', async () => {
    // The frames are one with the application's own address, one with a data address and one left
    // empty. The empty one is resolved directly and does not depend on a load event.
    await evaluate(`Promise.all(['/index.html', 'data:text/html,<p>inner</p>', ''].map((src) => new Promise((resolve) => {
      const frame = document.createElement('iframe');
      frame.onload = resolve;
      if (src) frame.src = src;
      document.body.append(frame);
      if (!src) resolve();
    })))`);
    const inner = app.page.frames().filter((frame) => frame !== app.page.mainFrame());
    // Without this count the loop below would pass even if no frame had been created.
    assert.equal(inner.length, 3);
    for (const frame of inner) assert.equal(await frame.evaluate('typeof window.zizavozu'), 'undefined', frame.url());
  });

  /** Runs a script in an isolated world of the main frame, which still holds the binding: the bridge script runs only in the page's world. */
  const inIsolatedWorld = async <T>(expression: string): Promise<T> => {
    // The protocol session finds the main frame, creates a separate script world in it and
    // evaluates there by context id.
    const session = await app.page.createCDPSession();
    try {
      const { frameTree } = await session.send('Page.getFrameTree');
      const { executionContextId } = await session.send('Page.createIsolatedWorld', { frameId: frameTree.frame.id, worldName: 'probe' });
      const { result } = await session.send('Runtime.evaluate', { contextId: executionContextId, returnByValue: true, expression });
      return result.value as T;
    } finally {
      await session.detach();
    }
  };
  // Kept as source text because it is evaluated in the isolated world, both alone and spliced into
  // a longer script.
  const bindingNames = `Object.getOwnPropertyNames(globalThis).filter((name) => name.startsWith('__zz'))`;

  test('the raw transport is out of reach of page scripts, also after a reload', async () => {
    const bindings = await inIsolatedWorld<string[]>(bindingNames);
    assert.equal(bindings.length, 2, 'the calls and the byte channel');
    const exposed = `${JSON.stringify(bindings)}.some((name) => name in window)`;
    assert.equal(await evaluate(exposed), false);
    // A bare `typeof` also finds a top-level `const` or `let`, which would not be a property of
    // `window`, and it does not throw for an undeclared name.
    assert.equal(await evaluate('typeof pageBridgeConfig'), 'undefined', 'the bridge settings stay in their own block');
    await app.page.reload({ waitUntil: 'load' });
    assert.equal(await evaluate(exposed), false);
    assert.equal(await evaluate('window.zizavozu.appInfo().then((info) => info.build)'), '2013');
  });

  test('calls from any context but the main page are dropped by the back end', async () => {
    seen.length = 0;
    chunks.length = 0;
    // Each binding receives both message forms, since the names found by prefix do not tell which
    // one carries calls and which one bytes.
    const called = await inIsolatedWorld<number>(`(() => {
      const names = ${bindingNames};
      for (const name of names) {
        globalThis[name](JSON.stringify([1, 'core:albums', { from: 'isolated world' }]));
        globalThis[name]('recording:chunk\\ntake-1\\nAAAA');
      }
      return names.length;
    })()`);
    assert.equal(called, 2);
    // Dropped messages give no answer, so this allowed call marks the point by which the earlier
    // ones would have been logged.
    await evaluate('window.zizavozu.albums({ from: "page" })');
    assert.deepEqual(seen.map((entry) => entry.arg), [{ from: 'page' }]);
    assert.deepEqual(chunks, []);
  });
});
