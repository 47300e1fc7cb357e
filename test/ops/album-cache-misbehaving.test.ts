/**
 * The kept album list against Cores that do not speak validators as devcore does: one that sends no ETag (every
 * load asks for the whole list, and the list is still kept for the next start), and one that answers 304 to a
 * validator whose list is no longer on disk.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { plainAnswer } from '../../src/backend/bridge/json-bytes.js';
import { catalogueOperations } from '../../src/backend/ops/library/catalogue.js';
import { albumCachePath, currentAlbumCacheAccount } from '../../src/backend/ops/library/album-cache.js';
import { loadSettings, saveSettings } from '../../src/backend/settings/store.js';
import { saveToken } from '../../src/backend/settings/token.js';
import { answerJson, startScriptedServer, type ScriptedServer } from '../core/support/servers.js';
import { freshSettings } from '../core/support/settings.js';
import { forgedKeptFile, readKeptAlbums } from '../support/kept-albums.js';
import { untilHere } from '../support/wait.js';

const LIBRARY = { albums: [{ id: 'a1', title: 'First' }, { id: 'a2', title: 'Second' }] };

/** The kept list once the background write with the given validator has landed. */
async function kept(etag: string): Promise<void> {
  await untilHere(async () => (await readKeptAlbums(currentAlbumCacheAccount()!))?.etag === etag, 5000, 'The album list was not kept.');
}

describe('the kept album list on Cores without devcore\'s validators', () => {
  let server: ScriptedServer;
  let etag = '';
  const operation = catalogueOperations().albums;
  const albums = async (arg: unknown): Promise<unknown> => plainAnswer(await operation(arg));
  const validatorsSeen = () => server.seen.map((request) => request.headers['if-none-match']);

  before(async () => {
    freshSettings();
    server = await startScriptedServer(
      (request, res) => {
        // Answers 304 to any validator at all, whether or not it names a list it sent.
        if (request.headers['if-none-match']) {
          res.writeHead(304);
          res.end();
          return;
        }
        res.setHeader('content-type', 'application/json');
        if (etag) res.setHeader('etag', etag);
        answerJson(res, 200, LIBRARY);
      },
      { secure: false },
    );
    loadSettings().coreUrl = server.url;
    saveSettings();
    saveToken('token');
  });
  after(() => server.close());

  it('without an ETag, every load asks for the whole list, and the list is still kept for the next start', async () => {
    assert.deepEqual(await albums(undefined), LIBRARY);
    await kept('');
    assert.deepEqual(await albums(undefined), LIBRARY);
    assert.deepEqual(validatorsSeen(), [undefined, undefined]);
    assert.deepEqual(await albums({ from: 'cache' }), LIBRARY);
    assert.equal(server.seen.length, 2);
  });

  it('a 304 whose list is gone from disk is asked again without a validator', async () => {
    etag = '"v1"';
    server.seen.length = 0;
    await albums(undefined);
    await kept('"v1"');
    // The header is read before the request; the list itself is gone (zeros in its place) when the 304 comes.
    const owner = currentAlbumCacheAccount()!;
    const forged = forgedKeptFile(owner, '"v1"', Buffer.from(JSON.stringify(LIBRARY)));
    fs.writeFileSync(albumCachePath(owner), Buffer.concat([forged.subarray(0, 1024), Buffer.alloc(forged.length - 1024)]));
    assert.deepEqual(await albums(undefined), LIBRARY);
    assert.deepEqual(validatorsSeen(), [undefined, '"v1"', undefined]);
  });
});

