/** The back end's entry point: settings, operations, then the window. */
import { userDataDir } from './settings/paths.js';
import { useSettingsFolder } from './settings/store.js';

useSettingsFolder(userDataDir());
process.stdout.write('Zizavozu Control back end: window host not wired yet.\n');
