/*
 * Checks how file dialog requests become zenity arguments or Windows environment variables, and
 * how a child process's exit code and output become paths, a cancel or an error. The parsers get
 * made-up child outcomes, so no dialog opens for them. The save flow runs against a shell script
 * that plays zenity. The last group drives the real zenity on an X server of its own: there a
 * dialog is started first, answered with key presses, and its promise awaited last.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { createDialogs, createScriptedDialogs } from '../../src/backend/host/dialogs/index.js';
import { cleanFileName, cleanFilters } from '../../src/backend/host/dialogs/requests.js';
import type { ChildOutcome } from '../../src/backend/host/dialogs/run.js';
import { parseWindowsOutcome, windowsDialogEnv, WINDOWS_DIALOG_SCRIPT } from '../../src/backend/host/dialogs/windows.js';
import {
  caseInsensitiveGlob,
  createZenityDialogs,
  parseZenityOutcome,
  withFilterExtension,
  zenityChooseFolderArgs,
  zenityOpenFilesArgs,
  zenitySaveFileArgs,
} from '../../src/backend/host/dialogs/zenity.js';
import { answerWindow, commandMissing, startXvfb, type XServer } from './support/xvfb.js';

/**
 * The extensions mix upper case and a leading dot on purpose: the argument builders have to clean
 * them themselves, so the expectations below show wav, flac and m4a.
 */
const AUDIO = [{ name: 'Audio files', extensions: ['wav', 'FLAC', '.m4a'] }];
/**
 * Starts from a child that exited with 0 and printed nothing; a case names just the fields in
 * which it differs.
 */
const outcome = (fields: Partial<ChildOutcome>): ChildOutcome => ({ code: 0, stdout: '', stderr: '', aborted: false, ...fields });

describe('dialog requests', () => {
  // The bar in a filter name becomes a slash because both dialogs use a bar to part the name from
  // its patterns. "Nothing usable" loses both its extensions and is dropped whole, while a filter
  // with an empty name but a good extension stays and is called "Files".
  test('filters: extensions lower-cased without dots; "*" kept for any file; unusable extensions and empty filters dropped', () => {
    assert.deepEqual(
      cleanFilters([
        { name: 'Audio | lossless', extensions: ['.FLAC', 'wav', 'w*v', 'a b', ''] },
        { name: 'Nothing usable', extensions: [';', '**'] },
        { name: 'All files', extensions: ['*'] },
        { name: '', extensions: ['zip'] },
      ]),
      [
        { name: 'Audio / lossless', extensions: ['flac', 'wav'] },
        { name: 'All files', extensions: ['*'] },
        { name: 'Files', extensions: ['zip'] },
      ],
    );
  });

  // The first filter decides the extension added to a save name. Here it is "*", so the Windows
  // variable stays empty and /music/notes gains nothing, although the audio filter follows with
  // wav.
  test('"All files" reaches both native dialogs as their own form of any file, and adds no extension to a name', () => {
    const filters = [{ name: 'All files', extensions: ['*'] }, ...AUDIO];
    assert.ok(zenityOpenFilesArgs({ title: 'Choose', filters, multiple: true }, '/home/me').includes('--file-filter=All files | *'));
    const env = windowsDialogEnv({ kind: 'saveFile', options: { title: 'Save', filters } });
    assert.equal(env.ZIZAVOZU_DIALOG_FILTER, 'All files (*.*)|*.*|Audio files (*.wav;*.flac;*.m4a)|*.wav;*.flac;*.m4a');
    assert.equal(env.ZIZAVOZU_DIALOG_EXTENSION, '');
    assert.equal(withFilterExtension('/music/notes', { title: 'Save', filters }), '/music/notes');
  });

  // Only the part after the last slash or backslash survives, so the slash in "AC/DC: Live?" cuts
  // the name to "DC: Live?", and the colon and question mark then turn into underscores. Control
  // characters are removed rather than replaced, and a name of just dots or no name at all gives
  // an empty string.
  const names: Array<[string | undefined, string]> = [
    ['Take 1.wav', 'Take 1.wav'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Windows\\win.ini', 'win.ini'],
    ['AC/DC: Live?', 'DC_ Live_'],
    ['Bad\u0000name\n.zip', 'Badname.zip'],
    ['..', ''],
    [undefined, ''],
  ];
  for (const [name, clean] of names) {
    test(`suggested name ${JSON.stringify(name)} becomes ${JSON.stringify(clean)}`, () => assert.equal(cleanFileName(name), clean));
  }
});

describe('zenity arguments and answers', () => {
  // Each letter becomes a bracket holding both cases, since the pattern is otherwise matched by
  // exact case; a digit such as the 3 in mp3 stays as it is.
  test('globs match either case', () => {
    assert.equal(caseInsensitiveGlob('wav'), '*.[wW][aA][vV]');
    assert.equal(caseInsensitiveGlob('mp3'), '*.[mM][pP]3');
  });

  // A line break in the title becomes a space. The slash after /home/me makes it the folder to
  // open in, not an entry to select. Paths are parted by a line break because zenity's default
  // separator, the bar, can occur in a file name.
  test('open files: title, start folder, multiple selection on its own separator, filters', () => {
    assert.deepEqual(zenityOpenFilesArgs({ title: 'Choose audio\nfiles', filters: AUDIO, multiple: true }, '/home/me'), [
      '--file-selection',
      '--title=Choose audio files',
      '--filename=/home/me/',
      '--multiple',
      '--separator=\n',
      '--file-filter=Audio files | *.[wW][aA][vV] *.[fF][lL][aA][cC] *.[mM]4[aA]',
    ]);
    // Options that were not requested add no argument at all.
    assert.deepEqual(zenityOpenFilesArgs({ title: 'One' }, '/home/me'), ['--file-selection', '--title=One', '--filename=/home/me/']);
  });

  test('choose a folder', () => {
    assert.deepEqual(zenityChooseFolderArgs({ title: 'Music folder' }, '/home/me'), [
      '--file-selection',
      '--directory',
      '--title=Music folder',
      '--filename=/home/me/',
    ]);
  });

  // The suggested name is cleaned before it is joined to the start folder, so the "../" in it
  // cannot lead out of /home/me: "../Album: Live.zip" ends as /home/me/Album_ Live.zip.
  test('save: confirmation of overwrite, cleaned suggested name in the start folder', () => {
    const zip = [{ name: 'ZIP', extensions: ['zip'] }];
    assert.deepEqual(zenitySaveFileArgs({ title: 'Export', defaultName: '../Album: Live.zip', filters: zip }, '/home/me'), [
      '--file-selection',
      '--save',
      '--confirm-overwrite',
      '--title=Export',
      '--filename=/home/me/Album_ Live.zip',
      '--file-filter=ZIP | *.[zZ][iI][pP]',
    ]);
  });

  // An extension counts as given when it is any of the filter's, whatever its case, so .WAV and
  // .flac stay. In take.2024 the ending is not one of them and belongs to the name, so the first
  // extension is appended, not swapped in.
  const extensions: Array<[string, string]> = [
    ['/music/take', '/music/take.wav'],
    ['/music/take.WAV', '/music/take.WAV'],
    ['/music/take.flac', '/music/take.flac'],
    ['/music/take.2024', '/music/take.2024.wav'],
  ];
  for (const [chosen, written] of extensions) {
    test(`a typed save name ${chosen} becomes ${written}`, () => {
      assert.equal(withFilterExtension(chosen, { title: 'Save', filters: AUDIO }), written);
    });
  }
  test('without filters a typed name is kept as it is', () => assert.equal(withFilterExtension('/music/take', { title: 'Save' }), '/music/take'));

  // Exit code 1 alone means cancelled, but zenity also ends that way when it has no display, so
  // the text on standard error has to tell the two apart. Other GTK warnings must not turn a
  // cancel into an error. A case has either a result, where null is a cancel, or a pattern for the
  // error.
  const answers: Array<{ name: string; outcome: ChildOutcome; kind?: 'openFiles' | 'saveFile'; result?: string[] | null; error?: RegExp }> = [
    { name: 'one path', outcome: outcome({ stdout: '/music/a b.wav\n' }), result: ['/music/a b.wav'] },
    { name: 'several paths', outcome: outcome({ stdout: '/m/a.wav\n/m/b|c.wav\n' }), kind: 'openFiles', result: ['/m/a.wav', '/m/b|c.wav'] },
    { name: 'a save path is never split', outcome: outcome({ stdout: '/m/a.wav\n' }), kind: 'saveFile', result: ['/m/a.wav'] },
    { name: 'cancelled (exit 1) despite GTK warnings', outcome: outcome({ code: 1, stderr: 'Gtk-WARNING **: mapped without a transient parent' }), result: null },
    { name: 'aborted', outcome: outcome({ code: null, aborted: true }), result: null },
    { name: 'no display', outcome: outcome({ code: 1, stderr: "(zenity:1): Gtk-WARNING **: cannot open display: :9" }), error: /could not open a window/ },
    { name: 'another failure', outcome: outcome({ code: 255 }), error: /failed/ },
    { name: 'an answer that is not a path', outcome: outcome({ stdout: 'relative/file\n' }), error: /not a path/ },
  ];
  for (const { name, outcome: given, kind = 'saveFile', result, error } of answers) {
    test(`answer: ${name}`, () => {
      if (error) assert.throws(() => parseZenityOutcome(given, kind), error);
      else assert.deepEqual(parseZenityOutcome(given, kind), result);
    });
  }

  test('without DISPLAY or WAYLAND_DISPLAY the dialog fails at once with a clear sentence', async () => {
    // The command false exits with 1, which would read as a cancel. Getting the error instead
    // shows that the display variables are looked at before the command's outcome can count.
    const dialogs = createZenityDialogs({ env: { PATH: process.env.PATH ?? '' }, command: 'false' });
    await assert.rejects(dialogs.chooseFolder({ title: 'Folder' }), { message: 'No graphical display is available to show the file dialog.' });
  });

  test('a missing zenity is named', async () => {
    // DISPLAY is set so that the check for a display passes and starting the command is what
    // fails.
    const dialogs = createZenityDialogs({ env: { DISPLAY: ':0' }, command: 'zenity-that-is-not-installed' });
    await assert.rejects(dialogs.openFiles({ title: 'Files' }), { message: 'The file dialog needs zenity; install the zenity package.' });
  });
});

describe('save name completed with its extension', () => {
  /** A stand-in for zenity: answers each call with the next line of a list (an empty line cancels) and keeps its arguments. */
  const folders: string[] = [];
  after(() => folders.forEach((folder) => fs.rmSync(folder, { recursive: true, force: true })));

  // Each call is a new process, so the script keeps its state in files beside itself. It raises
  // the number in "count", saves its arguments one per line in args.N, then prints line N of
  // "answers". On the second call, for example, count holds 1, n becomes 2 and sed picks the
  // second line. An empty or absent line exits with 1, as a cancelled zenity does.
  function fakeZenity(answers: string[]): { command: string; calls: () => string[][] } {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-fake-zenity-'));
    folders.push(dir);
    fs.writeFileSync(path.join(dir, 'answers'), answers.map((line) => `${line}\n`).join(''));
    const command = path.join(dir, 'zenity');
    // The folder is filled in here by the template, while the escaped dollar before {n} leaves
    // that variable to the shell. The mode makes the script executable, as it is started directly
    // as the command.
    fs.writeFileSync(
      command,
      `#!/bin/sh
n=$(( $(cat "${dir}/count" 2>/dev/null || echo 0) + 1 )); echo $n > "${dir}/count"
printf '%s\\n' "$@" > "${dir}/args.$n"
answer=$(sed -n "\${n}p" "${dir}/answers"); [ -n "$answer" ] || exit 1
printf '%s\\n' "$answer"
`,
      { mode: 0o755 },
    );
    // Sorting by name gives the order of the calls as long as there are fewer than ten, since
    // args.10 would come before args.2.
    const calls = (): string[][] =>
      fs
        .readdirSync(dir)
        .filter((name) => name.startsWith('args.'))
        .sort()
        .map((name) => fs.readFileSync(path.join(dir, name), 'utf8').trimEnd().split('\n'));
    return { command, calls };
  }

  // Home is pushed to the same list as the fake zenity folders, so the one hook above removes it
  // too.
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-save-'));
  folders.push(home);
  fs.writeFileSync(path.join(home, 'Encore.wav'), 'an earlier take');
  // The typed name has no extension and no file has that name, so zenity's own overwrite question
  // would not come up. Adding .wav leads to the existing file, and that is the situation the cases
  // below need.
  const typed = path.join(home, 'Encore');
  const existing = path.join(home, 'Encore.wav');
  // Rounds is the number of times zenity is started. In the second case Encore becomes Encore.wav,
  // which exists, so the dialog opens again; its answer already carries the extension, so the user
  // has confirmed that very file and it is returned. The last case offers four answers, yet the
  // fourth must stay unread.
  const cases: Array<{ name: string; answers: string[]; result: string | null; rounds: number }> = [
    { name: 'a new name is answered at once', answers: [path.join(home, 'Fresh')], result: path.join(home, 'Fresh.wav'), rounds: 1 },
    { name: 'a name that then meets an existing file is asked again, and the confirmed name is answered', answers: [typed, existing], result: existing, rounds: 2 },
    { name: 'cancelling the second question cancels', answers: [typed, ''], result: null, rounds: 2 },
    { name: 'after three such rounds the dialog gives up', answers: [typed, typed, typed, typed], result: null, rounds: 3 },
  ];
  for (const { name, answers, result, rounds } of cases) {
    test(name, async () => {
      const fake = fakeZenity(answers);
      // PATH is passed on because the fake script calls cat and sed; HOME is the folder the dialog
      // starts in.
      const dialogs = createZenityDialogs({ env: { PATH: process.env.PATH ?? '', HOME: home, DISPLAY: ':0' }, command: fake.command });
      assert.equal(await dialogs.saveFile({ title: 'Save the take', defaultName: 'Take', filters: AUDIO }), result);
      const calls = fake.calls();
      assert.equal(calls.length, rounds);
      assert.ok(calls[0]?.includes(`--filename=${path.join(home, 'Take')}`));
      if (rounds > 1) assert.ok(calls[1]?.includes(`--filename=${existing}`), 'asked again with the full name');
    });
  }
});

describe('Windows Forms dialog', () => {
  // Holds a quote, statement separators, a subexpression and a backtick, all of which mean
  // something to PowerShell if they ever land in script text.
  const hostile = `Export'; Remove-Item C:\\ -Recurse; $(calc) "\`n`;

  test('the script is fixed text: requests reach it only through environment variables', () => {
    assert.ok(!WINDOWS_DIALOG_SCRIPT.includes('\n'), 'one line for PowerShell reading standard input');
    // The title arrives unchanged, as a variable's value is not parsed as script. The name is
    // cleaned like any file name: what follows the backslash is kept, its leading space goes and
    // the double quote becomes an underscore.
    const env = windowsDialogEnv({ kind: 'saveFile', options: { title: hostile, defaultName: hostile, filters: AUDIO } });
    assert.deepEqual(env, {
      ZIZAVOZU_DIALOG_KIND: 'saveFile',
      ZIZAVOZU_DIALOG_TITLE: hostile,
      ZIZAVOZU_DIALOG_FILTER: 'Audio files (*.wav;*.flac;*.m4a)|*.wav;*.flac;*.m4a',
      ZIZAVOZU_DIALOG_NAME: '-Recurse; $(calc) _`n',
      ZIZAVOZU_DIALOG_EXTENSION: 'wav',
    });
    // MULTIPLE is absent from the save request above, but the one fixed script serves every kind
    // and so has to read it as well.
    for (const variable of ['KIND', 'TITLE', 'FILTER', 'NAME', 'EXTENSION', 'MULTIPLE']) {
      assert.ok(WINDOWS_DIALOG_SCRIPT.includes(`$env:ZIZAVOZU_DIALOG_${variable}`), variable);
    }
  });

  // MULTIPLE is set just when several files may be chosen, whereas FILTER is present even when
  // empty. The strict comparison would also notice a name or extension variable that does not
  // belong to these kinds.
  test('open and folder requests', () => {
    assert.deepEqual(windowsDialogEnv({ kind: 'openFiles', options: { title: 'Files', multiple: true } }), {
      ZIZAVOZU_DIALOG_KIND: 'openFiles',
      ZIZAVOZU_DIALOG_TITLE: 'Files',
      ZIZAVOZU_DIALOG_FILTER: '',
      ZIZAVOZU_DIALOG_MULTIPLE: '1',
    });
    assert.deepEqual(windowsDialogEnv({ kind: 'chooseFolder', options: { title: 'Folder' } }), {
      ZIZAVOZU_DIALOG_KIND: 'chooseFolder',
      ZIZAVOZU_DIALOG_TITLE: 'Folder',
      ZIZAVOZU_DIALOG_FILTER: '',
    });
  });

  // The script's answer is expected as base64 of UTF-8, one path per line. That is plain ASCII, so
  // the console's code page cannot alter letters such as ö or 音.
  const encode = (text: string): string => Buffer.from(text, 'utf8').toString('base64');
  // The first line is the status, OK or CANCEL. An exit code of 0 with no output is an error and
  // not a cancel, so a script that ended without a word is noticed.
  const answers: Array<{ name: string; outcome: ChildOutcome; result?: string[] | null; error?: boolean }> = [
    { name: 'paths in any script, exactly', outcome: outcome({ stdout: `OK\r\n${encode('C:\\Musik\\Björk – Jóga.flac')}\r\n${encode('D:\\音楽\\a.wav')}\r\n` }), result: ['C:\\Musik\\Björk – Jóga.flac', 'D:\\音楽\\a.wav'] },
    { name: 'cancelled', outcome: outcome({ stdout: 'CANCEL\r\n' }), result: null },
    { name: 'aborted', outcome: outcome({ code: null, aborted: true }), result: null },
    { name: 'PowerShell failed', outcome: outcome({ code: 1, stderr: 'Add-Type : Cannot add type.' }), error: true },
    { name: 'no answer at all', outcome: outcome({}), error: true },
  ];
  for (const { name, outcome: given, result, error } of answers) {
    test(`answer: ${name}`, () => {
      if (error) assert.throws(() => parseWindowsOutcome(given), { message: 'The file dialog could not be shown.' });
      else assert.deepEqual(parseWindowsOutcome(given), result);
    });
  }
});

describe('scripted dialogs', () => {
  test('answers in order and records every request', async () => {
    const dialogs = createScriptedDialogs([
      { kind: 'openFiles', result: ['/m/a.wav', '/m/b.wav'] },
      { kind: 'chooseFolder', result: null },
    ]);
    // A pushed answer joins the end of the queue, after the two given at creation.
    dialogs.push({ kind: 'saveFile', error: 'The disk is full.' });
    assert.deepEqual(await dialogs.openFiles({ title: 'Files', multiple: true }), ['/m/a.wav', '/m/b.wav']);
    assert.equal(await dialogs.chooseFolder({ title: 'Folder' }), null);
    await assert.rejects(dialogs.saveFile({ title: 'Save' }), { message: 'The disk is full.' });
    // The request that was answered with an error is recorded as well.
    assert.deepEqual(dialogs.requests, [
      { kind: 'openFiles', options: { title: 'Files', multiple: true } },
      { kind: 'chooseFolder', options: { title: 'Folder' } },
      { kind: 'saveFile', options: { title: 'Save' } },
    ]);
    assert.equal(dialogs.remaining(), 0);
  });

  test('an unexpected dialog fails, and so does one of the wrong kind', async () => {
    const dialogs = createScriptedDialogs([{ kind: 'saveFile', result: '/m/take.wav' }]);
    await assert.rejects(dialogs.chooseFolder({ title: 'Folder' }), { message: 'A saveFile dialog was expected, not chooseFolder.' });
    // The mismatch just before has used up the saveFile answer, so the queue is now empty and the
    // message differs. Both failed requests still count in the list.
    await assert.rejects(dialogs.openFiles({ title: 'Files' }), { message: 'No openFiles dialog was expected.' });
    assert.equal(dialogs.requests.length, 2);
  });

  test('a caller cannot change the scripted answer it was given', async () => {
    const dialogs = createScriptedDialogs([
      { kind: 'openFiles', result: ['/m/a.wav'] },
      { kind: 'openFiles', result: ['/m/a.wav'] },
    ]);
    (await dialogs.openFiles({ title: 'Files' })).push('/m/extra.wav');
    assert.deepEqual(await dialogs.openFiles({ title: 'Files' }), ['/m/a.wav']);
  });
});

describe('zenity under a private X server', { timeout: 180_000 }, () => {
  // The first missing program gives the value passed as skip to the tests in this group; the setup
  // below checks it too, so no server is started in vain.
  const skip = commandMissing('zenity', 'zenity') || commandMissing('Xvfb', 'xvfb') || commandMissing('xdotool', 'xdotool');
  /** Opens the chooser's location entry and selects whatever it holds, so the typed path replaces it. */
  const LOCATION = ['ctrl+l', 'ctrl+a'];
  /** A dialog the keys failed to close is ended, so a failing test reports instead of hanging. */
  const dialogs = (extra: NodeJS.ProcessEnv = {}, signal = AbortSignal.timeout(30_000)) =>
    createDialogs({ platform: 'linux', env: { ...env, ...extra }, signal });
  let server: XServer | undefined;
  let root = '';
  // Filled in by the hook below. The dialogs helper reads it when called, so it must be called
  // inside a test, not while the group is being defined.
  let env: NodeJS.ProcessEnv = {};
  before(async () => {
    if (skip) return;
    server = await startXvfb();
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-dialogs-'));
    fs.mkdirSync(path.join(root, 'home'));
    fs.mkdirSync(path.join(root, 'music', 'Live'), { recursive: true });
    fs.writeFileSync(path.join(root, 'music', 'Take One.WAV'), '');
    // A temporary HOME: zenity records chosen files in recently-used.xbel there.
    env = { PATH: process.env.PATH ?? '', HOME: path.join(root, 'home'), DISPLAY: server.display, GSETTINGS_BACKEND: 'memory' };
  });
  // After a skipped setup the server is undefined and root is empty, hence the two guards.
  after(async () => {
    await server?.stop();
    if (root) fs.rmSync(root, { recursive: true, force: true });
  });

  test('a file typed into the dialog is answered', { skip }, async () => {
    const chosen = path.join(root, 'music', 'Take One.WAV');
    // The promise is left pending here: awaiting it before the keys are sent would wait for a
    // dialog that nobody answers.
    const answer = dialogs().openFiles({ title: 'Choose takes', filters: AUDIO, multiple: true });
    await answerWindow(server!.display, 'Choose takes', { keys: LOCATION, type: chosen, closeWith: 'Return' });
    assert.deepEqual(await answer, [chosen]);
  });

  test('a folder typed into the dialog is answered', { skip }, async () => {
    const chosen = path.join(root, 'music', 'Live');
    const answer = dialogs().chooseFolder({ title: 'Choose a folder' });
    // The path is typed with a slash at its end, but the answer is expected without it.
    await answerWindow(server!.display, 'Choose a folder', { keys: LOCATION, type: `${chosen}/`, closeWith: 'Return' });
    assert.equal(await answer, chosen);
  });

  test('the suggested save name gets the filter extension and lands in HOME', { skip }, async () => {
    const answer = dialogs().saveFile({ title: 'Save the take', defaultName: 'Session 3', filters: AUDIO });
    // Return alone accepts the suggestion, so the expected path comes from the start folder, the
    // default name and the added extension.
    await answerWindow(server!.display, 'Save the take', { closeWith: 'Return' });
    assert.equal(await answer, path.join(root, 'home', 'Session 3.wav'));
  });

  test('a typed name without extension gets the filter extension', { skip }, async () => {
    const answer = dialogs().saveFile({ title: 'Name the take', filters: AUDIO });
    await answerWindow(server!.display, 'Name the take', { keys: ['ctrl+a'], type: 'Encore', closeWith: 'Return' });
    assert.equal(await answer, path.join(root, 'home', 'Encore.wav'));
  });

  test('Escape cancels', { skip }, async () => {
    const answer = dialogs().openFiles({ title: 'Cancel me' });
    await answerWindow(server!.display, 'Cancel me', { closeWith: 'Escape' });
    // openFiles reports a cancel as an empty list, while the parser and the save dialog use null.
    assert.deepEqual(await answer, []);
  });

  test('aborting closes an open dialog as cancelled', { skip }, async () => {
    const quit = new AbortController();
    // This signal replaces the helper's default of 30 seconds, so the abort below is what ends the
    // dialog.
    const answer = dialogs({}, quit.signal).saveFile({ title: 'Left open' });
    // No keys and no closing key are given, which leaves the window open for the abort.
    await answerWindow(server!.display, 'Left open', {});
    quit.abort();
    assert.equal(await answer, null);
  });

  test('a display that cannot be opened is an error, not a cancel', { skip }, async () => {
    // DISPLAY is set but leads nowhere, so the early check for a display passes and the failure
    // comes from zenity itself.
    await assert.rejects(dialogs({ DISPLAY: ':5999' }).chooseFolder({ title: 'Nowhere' }), { message: 'The file dialog could not open a window on the display.' });
  });
});
