// Checks the import graph of src/app: no cycle, and no import from a lower floor to a higher one.
//   records/, texts/   the floor: import no other folder of the app
//   ui/                may import the floor
//   platform/          may import the floor
//   feature folders    may import the floor, ui/, platform/ and each other's services, never shell/
//   shell/, the root   on top: may import anything
// Prints each offending import and exits 1 when there is one. Run by `npm run lint`.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import madge from 'madge';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'src', 'app');

const FLOOR = ['records', 'texts'];
const ALLOWED = {
  records: [],
  texts: [],
  ui: [...FLOOR],
  platform: [...FLOOR],
};
/** What a feature folder (every folder not named above, nor shell/) may not import. */
const FEATURE_FORBIDDEN = ['shell'];

/** Every .ts file under a folder, test files included. */
function sources(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sources(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

/** The relative module names a file imports, statically or with `import()`. */
function importsOf(file) {
  const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|^\s*\/\/.*$/gm, '');
  const names = [];
  const pattern = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm;
  for (const match of text.matchAll(pattern)) if (match[1].startsWith('.')) names.push(match[1]);
  return names;
}

/** The top folder of src/app a path lies in; '' for the files at its root or outside it. */
function folderOf(path) {
  const inside = relative(app, path);
  if (inside.startsWith('..')) return undefined;
  const parts = inside.split(sep);
  return parts.length > 1 ? parts[0] : '';
}

function mayImport(from, to) {
  if (to === undefined || to === from) return true;
  if (from === '' || from === 'shell') return true;
  if (from in ALLOWED) return ALLOWED[from].includes(to);
  if (to === '') return false;
  return !FEATURE_FORBIDDEN.includes(to);
}

const problems = [];
for (const file of sources(app)) {
  const from = folderOf(file);
  for (const name of importsOf(file)) {
    const to = folderOf(resolve(dirname(file), name));
    if (!mayImport(from, to))
      problems.push(
        `${relative(root, file)} imports ${name}: ${from}/ may not import ${to || 'the app root'}/`,
      );
  }
}

const graph = await madge(join(root, 'src'), {
  fileExtensions: ['ts'],
  tsConfig: join(root, 'tsconfig.json'),
  detectiveOptions: { ts: { skipTypeImports: false } },
});
for (const cycle of graph.circular()) problems.push(`import cycle: ${cycle.join(' -> ')}`);

if (problems.length) {
  for (const problem of problems) console.error(problem);
  console.error(`${problems.length} import problem(s)`);
  process.exit(1);
}
console.log('Imports: no cycle, no import from a lower floor to a higher one.');
