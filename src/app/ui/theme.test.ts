/*
 * Checks the theme functions together with the early script of index.html, so that both understand
 * the same stored value and leave the same class and colour scheme. The script is read from disk
 * and run against the test document. Storage and the document element are shared between the
 * tests, so both are reset after each one.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { applyThemeClass, rememberedTheme, themeChoice, THEME_STORAGE_KEY } from './theme';

/** The script that index.html loads first, to show the remembered theme before the app starts. */
function earlyThemeScript(): () => void {
  // Paths start at the working directory, so the tests have to be run from the project's root.
  const html = readFileSync(resolve(process.cwd(), 'src/index.html'), 'utf8');
  const head = html.slice(0, html.indexOf('</head>'));
  // The page runs no inline script: the early ones are files of the app, served from public/.
  const scripts = [...head.matchAll(/<script src="([^"]+)"><\/script>/g)].map((m) =>
    readFileSync(resolve(process.cwd(), 'public', m[1]), 'utf8'),
  );
  // The script is recognised by the storage key in its text; a key renamed in theme.ts alone makes
  // this search fail.
  const script = scripts.find((text) => text.includes(THEME_STORAGE_KEY));
  if (!script) throw new Error('index.html loads no early theme script');
  // Compiles the text without running it, so a test can fill or block the storage first.
  return new Function(script) as () => void;
}

describe('theme', () => {
  afterEach(() => {
    localStorage.clear();
    document.documentElement.className = '';
    document.documentElement.removeAttribute('style');
  });

  it('reads stored values leniently: anything unknown follows the system', () => {
    for (const [value, theme] of [
      ['dark', 'dark'],
      ['light', 'light'],
      ['system', 'system'],
      ['Dark', 'system'],
      ['', 'system'],
      [null, 'system'],
      [undefined, 'system'],
      [1, 'system'],
    ] as const) {
      expect(themeChoice(value)).toBe(theme);
    }
  });

  it('sets the class of a theme and removes the other one, leaving other classes alone', () => {
    const root = document.documentElement;
    // Starts with the opposite theme and a foreign class: the first has to go, the second has to
    // survive both changes.
    root.classList.add('theme-light', 'other');
    applyThemeClass(root, 'dark');
    expect([...root.classList].sort()).toEqual(['other', 'theme-dark']);
    expect(root.style.colorScheme).toBe('dark');
    applyThemeClass(root, 'system');
    expect([...root.classList]).toEqual(['other']);
    expect(root.style.colorScheme).toBe('');
  });

  it.each([
    ['dark', 'theme-dark', 'dark'],
    ['light', 'theme-light', 'light'],
    ['system', '', ''],
    ['<img>', '', ''],
    [null, '', ''],
  ])(
    'index.html shows a remembered %j as class %j before the app starts',
    (stored, className, scheme) => {
      // For null nothing is stored, since setItem would keep the text "null" instead of leaving
      // the key absent.
      if (stored !== null) localStorage.setItem(THEME_STORAGE_KEY, stored);
      // The first call builds the function, the second runs it.
      earlyThemeScript()();
      expect(document.documentElement.className).toBe(className);
      expect(document.documentElement.style.colorScheme).toBe(scheme);
    },
  );

  it('follows the system when the browser refuses its storage', () => {
    const refusing = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    };
    expect(rememberedTheme(refusing)).toBe('system');
    expect(rememberedTheme(undefined)).toBe('system');
    // The script takes no storage as an argument, so the refusal has to be placed on the prototype
    // that localStorage inherits from.
    const spy = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(refusing.getItem);
    expect(() => earlyThemeScript()()).not.toThrow();
    // The prototype is shared, and afterEach does not undo the spy.
    spy.mockRestore();
  });
});
