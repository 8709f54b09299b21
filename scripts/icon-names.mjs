// The names of the icons the app draws with the icon font: the text of each `<mat-icon>` in the
// templates (inline ones in components included), and the icons chosen in code, written as an
// `icon: 'name'` member (the toolbar's screens, the rows of the add sheet, the backup choices).
// A `<mat-icon>` whose text is bound must take its name from such a member.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

function sources(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    if (/\.test\.ts$|\.spec\.ts$/.test(entry.name)) return [];
    return /\.(ts|html)$/.test(entry.name) ? [path] : [];
  });
}

const STATIC = /<mat-icon\b[^>]*>\s*([a-z0-9_]+)\s*<\/mat-icon>/g;
const BOUND = /<mat-icon\b[^>]*>\s*\{\{/g;
const IN_CODE = /\bicon\??:\s*'([a-z0-9_]+)'/g;

/**
 * Every icon name under `root`/src with the files that use it, sorted by name; `bound` lists the
 * files with a bound icon.
 */
export function iconNames(root) {
  const srcDir = join(root, 'src');
  const names = new Map();
  const bound = [];
  const add = (name, file) => {
    const files = names.get(name) ?? new Set();
    files.add(relative(root, file));
    names.set(name, files);
  };
  for (const file of sources(srcDir)) {
    const text = readFileSync(file, 'utf8');
    for (const [, name] of text.matchAll(STATIC)) add(name, file);
    for (const [, name] of text.matchAll(IN_CODE)) add(name, file);
    if (BOUND.test(text)) bound.push(relative(root, file));
    BOUND.lastIndex = 0;
  }
  return {
    names: [...names.keys()].sort(),
    usedIn: new Map([...names].map(([name, files]) => [name, [...files].sort()])),
    bound,
  };
}
