import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { firstEmptyField } from '../../src/ui/shell/connect-rules.js';

describe('the connect dialog focuses where typing is needed', () => {
  it('takes the first empty field, else the last', () => {
    const cases: [[string, string, string], string][] = [
      [['', '', ''], 'url'],
      [['', 'admin', ''], 'url'],
      [['https://core.local', 'listener', ''], 'password'],
      [['https://core.local', '  ', ''], 'user'],
      [['https://core.local', 'listener', 'secret'], 'password'],
    ];
    for (const [[url, user, password], expected] of cases) {
      const fields = [{ id: 'url', value: url }, { id: 'user', value: user }, { id: 'password', value: password }];
      assert.equal(firstEmptyField(fields), expected, JSON.stringify([url, user, password]));
    }
    assert.equal(firstEmptyField([]), undefined);
  });
});
