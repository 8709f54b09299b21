// `node scripts/icon-font.mjs`: writes src/icons/material-icons.woff2, the icon font of the
// package cut down to the icons the app uses (scripts/icon-names.mjs), and the list of those
// names beside it. Run it after adding or removing an icon and commit both files; the build
// and the tests then need nothing more. Needs Python 3 with fontTools (Debian: fonttools).
import { spawnSync } from 'node:child_process';
import { existsSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { iconNames } from './icon-names.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const SOURCE = join(root, 'node_modules/material-icons/iconfont/material-icons.woff2');
const TARGET = join(root, 'src/icons/material-icons.woff2');
const LIST = join(root, 'src/icons/icon-names.json');

const python = ['/usr/bin/python3', 'python3'].find((p) => p === 'python3' || existsSync(p));
const { names } = iconNames(root);
const result = spawnSync(python, [join(root, 'scripts/icon-font.py'), SOURCE, TARGET, ...names], {
  stdio: 'inherit',
});
if (result.error) throw result.error;
if (result.status !== 0) process.exit(result.status ?? 1);
writeFileSync(LIST, JSON.stringify(names, null, 2) + '\n');
console.log(`${names.length} icons, ${statSync(TARGET).size} bytes: ${TARGET}`);
