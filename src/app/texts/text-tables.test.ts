/*
 * Checks the English and French text tables against each other and against the app's source. Keys
 * named in the source are found with regular expressions once comments are removed, and each must
 * have a text in both tables. Keys built at run time escape that search, so they are listed by
 * hand and checked apart. Most checks gather their faults in a list that must be empty, so one
 * failure shows them all.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { readTextTable } from '../../testing/texts';

const en = readTextTable('en');
const fr = readTextTable('fr');

/** Keys that code builds from a number or an entry kind rather than naming them whole. */
const BUILT_KEYS = [
  ...Array.from({ length: 12 }, (_, i) => `MONTH-${i + 1}`),
  ...Array.from({ length: 12 }, (_, i) => `MONTH-SHORT-${i + 1}`),
  ...Array.from({ length: 7 }, (_, i) => `DAY-OF-WEEK-SHORT-${i}`),
  'symptomLog',
  'log',
  'med',
  'meal',
  'wakeUp',
  'goToBed',
];

/**
 * Capitals and digits in groups joined by single _ or - signs: '24H' and 'A_TITLE' fit, 'header'
 * and a title with spaces do not.
 */
const KEY_SHAPE = /^[A-Z0-9]+(?:[_-][A-Z0-9]+)*$/;
/**
 * Each use adds two capture groups, one per quote style, and only one of them is filled by a
 * match. Excluding $ and line breaks keeps a match within one simple literal.
 */
const LITERAL = String.raw`'([^'\n$]+)'|"([^"\n$]+)"`;
/** A literal that is only the start of a key joined with a number or a tag. */
const NOT_JOINED = String.raw`(?!\s*\+)`;

/**
 * The text keys a source file names: literals piped through `translate` (either branch of a
 * parenthesised choice included), the first text argument of `instant(` and `lookup(`, and the
 * key-shaped values of the text members of dialog data and similar records.
 */
function keysNamedIn(source: string): Set<string> {
  const keys = new Set<string>();
  // Here from is the first group of a literal's pair: 1 for the first literal in a pattern, 3 for
  // the second.
  const add = (m: RegExpMatchArray, from = 1) => {
    const key = m[from] ?? m[from + 1];
    if (key) keys.add(key);
  };
  // The optional closing parentheses let this pattern also catch the last branch of a choice, such
  // as 'ADD' in (edit ? 'EDIT' : 'ADD') | translate.
  for (const m of source.matchAll(
    new RegExp(String.raw`(?:${LITERAL})\s*\)*\s*\|\s*translate\b`, 'g'),
  ))
    add(m);
  // Needed for the first branch, which is not next to the pipe. The second is usually found twice,
  // which the set absorbs.
  for (const m of source.matchAll(
    new RegExp(String.raw`\?\s*(?:${LITERAL})\s*:\s*(?:${LITERAL})\s*\)\s*\|\s*translate\b`, 'g'),
  )) {
    add(m, 1);
    add(m, 3);
  }
  for (const m of source.matchAll(
    new RegExp(String.raw`\binstant\(\s*(?:${LITERAL})${NOT_JOINED}`, 'g'),
  ))
    add(m);
  // The first argument is skipped as a run without commas or parentheses, so a call expression in
  // that place is not matched.
  for (const m of source.matchAll(
    new RegExp(String.raw`\blookup\(\s*[^,()]+,\s*(?:${LITERAL})${NOT_JOINED}`, 'g'),
  ))
    add(m);
  // These member names also hold ordinary text, so values found through them must pass KEY_SHAPE
  // before they count as keys.
  const member = String.raw`\b(?:title|text|content|label|message|key|\w+Key)\??\s*:\s*`;
  for (const m of source.matchAll(
    new RegExp(member + String.raw`(?:${LITERAL})${NOT_JOINED}`, 'g'),
  )) {
    const key = m[1] ?? m[2];
    if (KEY_SHAPE.test(key)) keys.add(key);
  }
  // Lists take two steps: the text up to the first closing bracket is captured, then each literal
  // inside it is tested on its own.
  for (const m of source.matchAll(new RegExp(member + String.raw`\[([^\]]*)\]`, 'g'))) {
    for (const item of m[1].matchAll(new RegExp(LITERAL, 'g'))) {
      const key = item[1] ?? item[2];
      if (KEY_SHAPE.test(key)) keys.add(key);
    }
  }
  return keys;
}

/**
 * Test files are left out because their samples may name keys that no table holds.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|html)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** The code of a file without its comments, which may quote keys as examples. */
function withoutComments(source: string): string {
  return source
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/(^|\s)\/\/.*$/gm, '$1');
}

/**
 * Trimming and sorting let the languages space and order placeholders differently, but a name used
 * twice in one text must appear twice in the other.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{(.*?)\}\}/g)].map((m) => m[1].trim()).sort();
}

describe('text tables', () => {
  it('are flat objects of texts with exactly the same keys', () => {
    for (const table of [en, fr]) {
      // The values of an array of strings would pass the next check, so arrays are ruled out
      // first.
      expect(Array.isArray(table)).toBe(false);
      for (const value of Object.values(table)) expect(typeof value).toBe('string');
    }
    const enOnly = Object.keys(en).filter((k) => !(k in fr));
    const frOnly = Object.keys(fr).filter((k) => !(k in en));
    expect({ enOnly, frOnly }).toEqual({ enOnly: [], frOnly: [] });
  });

  it('hold no empty text and no markup', () => {
    const faults: string[] = [];
    for (const [lang, table] of [
      ['en', en],
      ['fr', fr],
    ] as const) {
      for (const [key, text] of Object.entries(table)) {
        if (text.trim() === '') faults.push(`${lang} ${key}: empty`);
        // Matches tags, named entities and decimal entities. A letter must follow the bracket, so
        // "a < b" passes.
        if (/<\/?[a-z][^>]*>|&[a-z]+;|&#\d+;/i.test(text)) faults.push(`${lang} ${key}: markup`);
        if (text.includes('{{') !== text.includes('}}'))
          faults.push(`${lang} ${key}: broken placeholder`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('use the same placeholders in both languages', () => {
    // A key absent from the French table is compared as a text without placeholders instead of
    // throwing.
    const mismatched = Object.keys(en).filter(
      (key) => placeholders(en[key]).join() !== placeholders(fr[key] ?? '').join(),
    );
    expect(mismatched).toEqual([]);
  });

  it('write French with its own typography and genders', () => {
    const faults: string[] = [];
    for (const [key, text] of Object.entries(fr)) {
      // A narrow no-break space before ? ! ; and : (a time such as 0:31 excepted), inside « ».
      if (/(?:^|[^\u202f])[?!;]/.test(text)) faults.push(`${key}: space before ? ! ;`);
      // The first half exempts a colon after a digit, and the second takes it back unless a digit
      // follows: "0:31" passes, "12: x" is a fault.
      if (/(?:^|[^\u202f\d]):|(?<=\d):(?!\d)/.test(text)) faults.push(`${key}: space before :`);
      if (/«(?!\u202f)|(?<!\u202f)»/.test(text)) faults.push(`${key}: spaces inside « »`);
      if (/"/.test(text)) faults.push(`${key}: " instead of « »`);
      // An article before a kind's name cannot agree with every kind.
      if (/\b(?:un|une|ce|cette|le|la)\s+\{\{\s*type\s*\}\}/i.test(text))
        faults.push(`${key}: article before {{ type }}`);
      if (/\b(?:logs?|backup|éditer)\b/i.test(text)) faults.push(`${key}: anglicism`);
    }
    expect(faults).toEqual([]);
    const typography = (text: string) => (/(?:^|[^\u202f])[?!;]|"/.test(text) ? 'fault' : 'clean');
    // Tries the pattern on known samples, since an empty fault list alone would not show that it
    // can match. An ordinary space before the mark is a fault, a narrow no-break space is not.
    expect(['Copié !', 'Supprimer "x"', 'Copié\u202f!'].map(typography)).toEqual([
      'fault',
      'fault',
      'clean',
    ]);
  });

  it('hold every key built from a number or an entry kind', () => {
    // A missing key and an empty text both fail here.
    expect(BUILT_KEYS.filter((key) => !en[key] || !fr[key])).toEqual([]);
  });

  it('finds the keys of every way code names them, and none in comments', () => {
    // Backticks and ${ are escaped so that they reach the search as source text instead of ending
    // or filling this template.
    const source = `
      template: \`<h1>{{ 'A_TITLE' | translate }}</h1>
        <p [attr.aria-label]="'LABEL' | translate: { n: 1 }">{{ (edit ? 'EDIT' : 'ADD') | translate }}</p>
        {{ data.title | translate }}\`
      this.snackBar.open(this.texts.instant("SAVED_SNACKBAR", { n: 2 }), this.texts.instant('CLOSE'));
      texts.lookup(lang, 'IN_LANG');
      dialog.open(DialogInfo, dialogConfig({ title: 'INFO_TITLE', content: ['LINE_1', 'LINE_2'] }));
      const slide = { label: 'header', title: 'SLIDE_TITLE', textKey: '24H', img: 'a/1.png' };
      texts.instant(\`MONTH-\${month}\`);
      texts.instant('MONTH-SHORT-' + month); dialogConfig({ title: 'DAY-OF-WEEK-SHORT-' + day });
      route = { title: 'Orvane - Symptom Tracking' };
      /** \`{{ 'EXAMPLE' | translate }}\` */ const url = 'http://x/y'; // instant('NOTE')
      <!-- {{ 'OLD' | translate }} -->
    `;
    // The joined and template-built keys are absent, as are 'header', the route's title and the
    // three keys quoted in comments.
    expect([...keysNamedIn(withoutComments(source))].sort()).toEqual(
      [
        '24H',
        'ADD',
        'A_TITLE',
        'CLOSE',
        'EDIT',
        'INFO_TITLE',
        'IN_LANG',
        'LABEL',
        'LINE_1',
        'LINE_2',
        'SAVED_SNACKBAR',
        'SLIDE_TITLE',
      ].sort(),
    );
  });

  it('hold every key the app names, in both languages', () => {
    // The path starts from the working directory, so the tests have to be run from the project's
    // root.
    const root = resolve(process.cwd(), 'src/app');
    const missing: string[] = [];
    let named = 0;
    for (const file of sourceFiles(root)) {
      for (const key of keysNamedIn(withoutComments(readFileSync(file, 'utf8')))) {
        named++;
        for (const [lang, table] of [
          ['en', en],
          ['fr', fr],
        ] as const) {
          if (!table[key]) missing.push(`${relative(root, file)}: ${key} (${lang})`);
        }
      }
    }
    // Guards against a search that finds nothing, which would leave the missing list empty and
    // pass.
    expect(named).toBeGreaterThan(0);
    expect(missing).toEqual([]);
  });
});
