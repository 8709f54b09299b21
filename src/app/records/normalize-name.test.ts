/*
 * Checks normalizeName and its folding table against a second table computed here by Unicode
 * decomposition, code ranges and a written list. The first tests compare the two tables, then run
 * the function over the basic plane, both on characters that fold and on those that must stay. The
 * rest pin whole labels, where lower-casing, space removal, folding and collapsing act in that
 * order.
 */
import { FOLDING_TABLE, normalizeName } from './normalize-name';

/** The letters of the table beyond those that decompose, written as the catalogue documents them. */
const FURTHER = `
a: 0250 1E9A 2C65; b: 0180 0183 0253; c: 0188 023C 2184 A73F; d: 0111 018C 0256 0257 A77A;
e: 01DD 0247 025B; f: 0192 A77C; g: 01E5 0260 1D79 A77F A7A1; h: 0127 0265 2C68 2C76; i: 0131 0268;
j: 0249; k: 0199 2C6A A741 A743 A745 A7A3; l: 0140 0142 017F 019A 026B 2C61 A747 A749 A781;
m: 026F 0271; n: 0149 019E 0272 A791 A7A5; o: 00F8 01FF 0254 0275 A74B A74D; p: 01A5 1D7D A751 A753 A755;
q: 024B A757 A759; r: 024D 027D A75B A783 A7A7; s: 00DF 023F 1E9B A785 A7A9; t: 0167 01AD 0288 2C66 A787;
u: 0289; v: 028B 028C A75F; w: 2C73; y: 01B4 024F 1EFF; z: 01B6 0225 0240 2C6C A763;
ae: 00E6 01E3 01FD; aa: A733; ao: A735; au: A737; av: A739 A73B; ay: A73D; dz: 01C6 01F3; hv: 0195;
lj: 01C9; nj: 01CC; oi: 01A3; oo: A74F; ou: 0223; tz: A729; vy: A761`;

/** Character to base, built independently of the module: decomposition, ranges and the list above. */
function expectedTable(): Map<string, string> {
  const table = new Map<string, string>();
  for (let c = 0x61; c <= 0x7a; c++) table.set(String.fromCharCode(c), String.fromCharCode(c));
  for (let c = 0; c < 0x10000; c++) {
    const ch = String.fromCharCode(c);
    // Requires one base letter followed only by marks: ǖ gives u and two marks, so it folds to u,
    // while ø does not decompose and has to be listed.
    if (/\p{Ll}/u.test(ch) && /^[a-z]\p{M}+$/u.test(ch.normalize('NFD')))
      table.set(ch, ch.normalize('NFD')[0]);
  }
  // NFD leaves circled and fullwidth letters whole, so the loop above misses them.
  for (let i = 0; i < 26; i++) {
    table.set(String.fromCharCode(0x24d0 + i), String.fromCharCode(0x61 + i));
    table.set(String.fromCharCode(0xff41 + i), String.fromCharCode(0x61 + i));
  }
  // Trimming matters: the space after each colon would otherwise yield an empty code, parsed as
  // NaN and stored as U+0000.
  for (const group of FURTHER.split(';')) {
    const [base, codes] = group.split(':');
    for (const code of codes.trim().split(/\s+/))
      table.set(String.fromCharCode(parseInt(code, 16)), base.trim());
  }
  return table;
}

/** The collapse of runs of equal code units. */
const collapse = (text: string) => text.replace(/(.)\1+/gsu, '$1');

describe('normalizeName', () => {
  const expected = expectedTable();

  it('folds exactly 439 characters', () => {
    // A code listed twice would overwrite its first entry and lower this count.
    expect(expected.size).toBe(439);
    expect(new Map(FOLDING_TABLE)).toEqual(expected);
  });

  it('folds every character of the table to its base', () => {
    for (const [ch, base] of expected) {
      expect([ch, normalizeName(ch)]).toEqual([ch, collapse(base)]);
      // After an x, ꜳ becomes xaa and then xa; x itself gives xx, then x.
      expect([ch, normalizeName(`x${ch}`)]).toEqual([ch, collapse(`x${base}`)]);
    }
  });

  it('leaves every other lower-case character of the basic plane unchanged', () => {
    let checked = 0;
    for (let c = 0; c < 0x10000; c++) {
      const ch = String.fromCharCode(c);
      if (c >= 0xd800 && c <= 0xdfff) continue;
      if (ch === ' ' || expected.has(ch) || ch.toLowerCase() !== ch) continue;
      if (normalizeName(ch) !== ch)
        throw new Error(`U+${c.toString(16)} changed to ${normalizeName(ch)}`);
      checked++;
    }
    // Guards against a filter that skips too much: 63,048 characters remain before the upper-case
    // ones are left out.
    expect(checked).toBeGreaterThan(60000);
  });

  // Spaces go before collapsing, so "2 2" becomes 22, then 2. Only U+0020 is removed: tabs and
  // no-break spaces stay.
  it.each([
    ['Mal de tête', 'maldetete'],
    ['Allergies', 'alergies'],
    ['Nausée', 'nause'],
    ['Œdème', 'œdeme'],
    ['MAL DE TÊTE', 'maldetete'],
    ['Maux   de ventre', 'mauxdeventre'],
    ['   ', ''],
    ['Straße', 'strase'],
    ['Strasse', 'strase'],
    ['ſ', 'l'],
    ['Æther', 'aether'],
    ['ꜳꜳ', 'a'],
    ['ﬁ œ ð þ ĳ ŋ ə', 'ﬁœðþĳŋə'],
    ['Migraine\u00a0forte', 'migraine\u00a0forte'],
    ['mal\tde\tdos', 'mal\tde\tdos'],
    ['Douleur 2 2', 'douleur2'],
    ['ⓂⒶⓁ', 'mal'],
    ['ＰＡＩＮ', 'pain'],
    ['Ａａ', 'a'],
    ['Ααα', 'α'],
  ])('%j gives %j', (label, key) => {
    expect(normalizeName(label)).toBe(key);
  });

  it('lowers capital I with dot above to i and a combining dot, which stays', () => {
    expect(normalizeName('\u0130')).toBe('i\u0307');
    expect(normalizeName('\u0130stanbul')).toBe('i\u0307stanbul');
    // The letter and the dot alternate, so no two neighbours are equal.
    expect(normalizeName('\u0130\u0130')).toBe('i\u0307i\u0307');
  });

  it('keeps pairs of emoji, equal or not', () => {
    // Each emoji is two different surrogates, so comparing code units never finds equal neighbours
    // here.
    expect(normalizeName('😀😀')).toBe('😀😀');
    expect(normalizeName('😀 😀')).toBe('😀😀');
    expect(normalizeName('😀😁')).toBe('😀😁');
    expect(normalizeName('🤕 Mal')).toBe('🤕mal');
  });

  it('gives one key to labels that differ only in case, accents, spaces or doubled letters', () => {
    const keys = ['Mal de tête', 'mal de tete', 'MALDETÊTE', 'Mall de têête', 'Mál  dé tètè'].map(
      normalizeName,
    );
    expect(new Set(keys)).toEqual(new Set(['maldetete']));
  });
});
