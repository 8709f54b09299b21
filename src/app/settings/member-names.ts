/** A member name of a JSON text that a backup may not hold. */
export interface MemberNameProblem {
  kind: 'repeated' | 'forbidden';
  /** The dotted path of the object that holds it ("" for the top). */
  path: string;
  name: string;
}

interface Frame {
  /** The member names seen so far in an object; null for a list. */
  names: Set<string> | null;
  /** The member being read (object) or the index of the item (list). */
  at: string | number;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const COMMA = 0x2c;

/** The index of the quote that closes the string opened at `start`, or -1. */
function stringEnd(text: string, start: number): number {
  let at = start + 1;
  for (;;) {
    const quote = text.indexOf('"', at);
    if (quote < 0) return -1;
    let slashes = 0;
    while (text.charCodeAt(quote - 1 - slashes) === BACKSLASH) slashes++;
    if (slashes % 2 === 0) return quote;
    at = quote + 1;
  }
}

function pathOf(frames: Frame[]): string {
  return frames
    .slice(0, -1)
    .map((f) => String(f.at))
    .join('.');
}

/**
 * Finds the first member name that the object holding it repeats, or a member named
 * "__proto__", anywhere in a JSON text. `JSON.parse` keeps the last of repeated members without
 * a word, so a text such as `{"days":[…],"days":[]}` would read as an empty diary. Names are
 * compared as `JSON.parse` reads them, escapes decoded. A text that is not JSON may give no
 * answer: parsing it fails anyway.
 */
export function findMemberNameProblem(text: string): MemberNameProblem | undefined {
  const frames: Frame[] = [];
  let expectName = false;
  const length = text.length;
  for (let i = 0; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const end = stringEnd(text, i);
      if (end < 0) return undefined;
      const top = frames[frames.length - 1];
      if (expectName && top?.names) {
        const raw = text.slice(i + 1, end);
        let name = raw;
        if (raw.includes('\\')) {
          try {
            name = JSON.parse(`"${raw}"`) as string;
          } catch {
            return undefined;
          }
        }
        if (name === '__proto__') return { kind: 'forbidden', path: pathOf(frames), name };
        if (top.names.has(name)) return { kind: 'repeated', path: pathOf(frames), name };
        top.names.add(name);
        top.at = name;
        expectName = false;
      }
      i = end;
      continue;
    }
    switch (c) {
      case OPEN_OBJECT:
        frames.push({ names: new Set(), at: '' });
        expectName = true;
        break;
      case OPEN_LIST:
        frames.push({ names: null, at: 0 });
        expectName = false;
        break;
      case CLOSE_OBJECT:
      case CLOSE_LIST:
        frames.pop();
        expectName = false;
        break;
      case COMMA: {
        const top = frames[frames.length - 1];
        if (top?.names) expectName = true;
        else if (top) top.at = (top.at as number) + 1;
        break;
      }
    }
  }
  return undefined;
}
