// Adds (or replaces) text keys in both tables at once, under a lock, keeping every other key:
//   node scripts/add-texts.mjs KEY "English text" "French text" [KEY "…" "…" …]
import { mkdirSync, readFileSync, rmdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const args = process.argv.slice(2);
if (args.length === 0 || args.length % 3 !== 0) {
  console.error('usage: node scripts/add-texts.mjs KEY "English" "French" [...]');
  process.exit(2);
}
const lock = resolve('public/assets/i18n/.lock');
const started = Date.now();
for (;;) {
  try {
    mkdirSync(lock);
    break;
  } catch {
    if (Date.now() - started > 20000) throw new Error(`cannot take ${lock}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
try {
  for (const [lang, column] of [
    ['en', 1],
    ['fr', 2],
  ]) {
    const file = resolve(`public/assets/i18n/${lang}.json`);
    const table = JSON.parse(readFileSync(file, 'utf8'));
    for (let i = 0; i < args.length; i += 3) table[args[i]] = args[i + column];
    writeFileSync(file, JSON.stringify(table, null, 2) + '\n');
  }
} finally {
  rmdirSync(lock);
}
