/**
 * Folding of letters to their base letters a to z: 439 characters in all.
 */

/** Lower-case letters made of one of a to z and combining marks only; each folds to that letter. */
const MARKED_LETTERS =
  'àáâãäåçèéêëìíîïñòóôõöùúûüýÿāăąćĉċčďēĕėęěĝğġģĥĩīĭįĵķĺļľńņňōŏőŕŗřśŝşšţťũūŭůűųŵŷźżžơưǎǐǒǔǖǘǚǜǟǡǧǩǫǭǰǵǹǻȁȃȅȇȉȋȍȏȑȓȕȗșțȟȧȩȫȭȯȱȳ' +
  'ḁḃḅḇḉḋḍḏḑḓḕḗḙḛḝḟḡḣḥḧḩḫḭḯḱḳḵḷḹḻḽḿṁṃṅṇṉṋṍṏṑṓṕṗṙṛṝṟṡṣṥṧṩṫṭṯṱṳṵṷṹṻṽṿẁẃẅẇẉẋẍẏẑẓẕẖẗẘẙ' +
  'ạảấầẩẫậắằẳẵặẹẻẽếềểễệỉịọỏốồổỗộớờởỡợụủứừửữựỳỵỷỹ';

/** Further letters and the base each folds to, as code points. */
const OTHER_LETTERS: Record<string, number[]> = {
  a: [0x0250, 0x1e9a, 0x2c65],
  b: [0x0180, 0x0183, 0x0253],
  c: [0x0188, 0x023c, 0x2184, 0xa73f],
  d: [0x0111, 0x018c, 0x0256, 0x0257, 0xa77a],
  e: [0x01dd, 0x0247, 0x025b],
  f: [0x0192, 0xa77c],
  g: [0x01e5, 0x0260, 0x1d79, 0xa77f, 0xa7a1],
  h: [0x0127, 0x0265, 0x2c68, 0x2c76],
  i: [0x0131, 0x0268],
  j: [0x0249],
  k: [0x0199, 0x2c6a, 0xa741, 0xa743, 0xa745, 0xa7a3],
  l: [0x0140, 0x0142, 0x017f, 0x019a, 0x026b, 0x2c61, 0xa747, 0xa749, 0xa781],
  m: [0x026f, 0x0271],
  n: [0x0149, 0x019e, 0x0272, 0xa791, 0xa7a5],
  o: [0x00f8, 0x01ff, 0x0254, 0x0275, 0xa74b, 0xa74d],
  p: [0x01a5, 0x1d7d, 0xa751, 0xa753, 0xa755],
  q: [0x024b, 0xa757, 0xa759],
  r: [0x024d, 0x027d, 0xa75b, 0xa783, 0xa7a7],
  s: [0x00df, 0x023f, 0x1e9b, 0xa785, 0xa7a9],
  t: [0x0167, 0x01ad, 0x0288, 0x2c66, 0xa787],
  u: [0x0289],
  v: [0x028b, 0x028c, 0xa75f],
  w: [0x2c73],
  y: [0x01b4, 0x024f, 0x1eff],
  z: [0x01b6, 0x0225, 0x0240, 0x2c6c, 0xa763],
  ae: [0x00e6, 0x01e3, 0x01fd],
  aa: [0xa733],
  ao: [0xa735],
  au: [0xa737],
  av: [0xa739, 0xa73b],
  ay: [0xa73d],
  dz: [0x01c6, 0x01f3],
  hv: [0x0195],
  lj: [0x01c9],
  nj: [0x01cc],
  oi: [0x01a3],
  oo: [0xa74f],
  ou: [0x0223],
  tz: [0xa729],
  vy: [0xa761],
};

function buildFoldingTable(): ReadonlyMap<string, string> {
  const table = new Map<string, string>();
  for (let c = 0x61; c <= 0x7a; c++) {
    const letter = String.fromCharCode(c);
    table.set(letter, letter);
    table.set(String.fromCharCode(0x24d0 + c - 0x61), letter); // circled small letters
    table.set(String.fromCharCode(0xff41 + c - 0x61), letter); // fullwidth small letters
  }
  for (const letter of MARKED_LETTERS) table.set(letter, letter.normalize('NFD')[0]);
  for (const [base, codes] of Object.entries(OTHER_LETTERS)) {
    for (const code of codes) table.set(String.fromCharCode(code), base);
  }
  return table;
}

/** Every character that folds, with its base (letters a to z map to themselves). */
export const FOLDING_TABLE: ReadonlyMap<string, string> = buildFoldingTable();

/**
 * The key of a symptom label: lower-cased, without spaces, letters folded to their base, and
 * runs of equal characters (16-bit code units) collapsed to one.
 */
export function normalizeName(label: string): string {
  const lower = label.toLowerCase().replaceAll(' ', '');
  let folded = '';
  for (const unit of lower) folded += FOLDING_TABLE.get(unit) ?? unit;
  let key = '';
  for (let i = 0; i < folded.length; i++) {
    if (key.length === 0 || folded.charCodeAt(i) !== key.charCodeAt(key.length - 1))
      key += folded[i];
  }
  return key;
}
