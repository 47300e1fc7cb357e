/*
 * Tests which section a start reopens: the saved id comes back only once loading is done and the
 * callback finds it visible; null means nothing to restore.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { sectionToRestore } from '../../src/ui/shell/view-rules.js';

describe('sectionToRestore', () => {
  const visible = (id: string): boolean => ['home', 'music', 'settings', 'transfer'].includes(id);
  // Home passes the visible check yet still gives null, so it needs a rule of its own.
  const cases: [string, string, boolean, string | null][] = [
    ['the last section, once loaded', 'music', true, 'music'],
    ['a tool section', 'transfer', true, 'transfer'],
    ['nothing kept yet', '', true, null],
    ['Home is where a start is anyway', 'home', true, null],
    ['not loaded (no Core signed in)', 'music', false, null],
    ['a section this account no longer sees', 'radio', true, null],
  ];
  for (const [name, saved, loaded, expected] of cases) it(name, () => assert.equal(sectionToRestore(saved, loaded, visible), expected));
});
