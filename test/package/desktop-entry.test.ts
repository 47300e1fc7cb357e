/** The Linux build's menu-entry script, run from folders whose names a desktop entry must quote or escape. */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { linuxDesktopEntry } from '../../scripts/package/texts.js';

const script = path.resolve(import.meta.dirname, '../../scripts/package/files/install-desktop-entry.sh');
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-desktop-entry-'));
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

/** The program an Exec line names, read back the way a desktop reads it: string escapes, field codes, then quoting. */
function execProgram(line: string): string {
  // Undoes the first of two layers of escaping. The folder `back\slash` stands in the file with
  // four backslashes: this step leaves two, and the unquoting at the end leaves one.
  const value = line.replace(/^Exec=/, '').replace(/\\(.)/g, (_, c: string) => ({ s: ' ', n: '\n', t: '\t', r: '\r' })[c] ?? c);
  // A literal percent sign is written doubled, so `100% live` appears as `100%% live`. Any percent
  // sign left after removing the pairs would be a field code.
  assert.doesNotMatch(value.replace(/%%/g, ''), /%/, 'no field code');
  // Inside the quotes a double quote, backslash, backtick or dollar sign is accepted only with a
  // backslash before it, and nothing may follow the closing quote.
  const match = /^"((?:[^"\\`$]|\\["\\`$])*)"$/.exec(value.replace(/%%/g, '%'));
  assert.ok(match, `one quoted argument: ${value}`);
  return match[1]!.replace(/\\(["\\`$])/g, '$1');
}

test('the menu entry names the program whatever the folder is called', () => {
  const names = ['plain', 'with space', 'Rock & Roll', '100% live', 'the "best" of', '$HOME and ${PATH}', 'a | b', 'back`tick`', 'back\\slash', "it's", 'semi;colon #'];
  for (const [i, name] of names.entries()) {
    // The index gives each name its own tree, so the `data` folder of one case cannot hold the
    // result of another.
    const folder = path.join(scratch, `${i}`, name, 'zizavozu-control');
    fs.mkdirSync(folder, { recursive: true });
    fs.copyFileSync(script, path.join(folder, 'install-desktop-entry.sh'));
    fs.writeFileSync(path.join(folder, 'zizavozu-control.png'), 'png');
    fs.writeFileSync(path.join(folder, 'zizavozu-control.desktop'), linuxDesktopEntry('1.0'));
    const data = path.join(scratch, `${i}`, 'data');
    // `XDG_DATA_HOME` sends the installed entry and icon into the scratch folder, away from the
    // real menu of whoever runs the test.
    execFileSync('sh', [path.join(folder, 'install-desktop-entry.sh')], { env: { ...process.env, XDG_DATA_HOME: data }, stdio: 'pipe' });
    const entry = fs.readFileSync(path.join(data, 'applications/zizavozu-control.desktop'), 'utf8');
    const exec = entry.split('\n').filter((line) => line.startsWith('Exec='));
    assert.equal(exec.length, 1, name);
    assert.equal(execProgram(exec[0]!), path.join(folder, 'zizavozu-control'), name);
    // With the Exec line blanked on both sides, the rest must equal the shipped text exactly.
    assert.equal(entry.replace(/^Exec=.*$/m, ''), linuxDesktopEntry('1.0').replace(/^Exec=.*$/m, ''), `${name}: the rest as shipped`);
    assert.equal(fs.readFileSync(path.join(data, 'icons/hicolor/256x256/apps/zizavozu-control.png'), 'utf8'), 'png');
  }
});
