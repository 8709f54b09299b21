/** Hosts of this device itself, the only ones a plain http:// address may name. */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export type AddressRefusal = 'invalid' | 'insecure';

/**
 * The server address the user typed, made canonical (no trailing slash, no query, no fragment),
 * or why it is refused: not an http(s) address, credentials written into it, or plain http to
 * another machine, which would send the password unencrypted.
 */
export function parseServerAddress(
  text: string,
): { url: string; refusal?: undefined } | { url?: undefined; refusal: AddressRefusal } {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return { refusal: 'invalid' };
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return { refusal: 'invalid' };
  if (url.username || url.password || url.search || url.hash) return { refusal: 'invalid' };
  if (url.protocol === 'http:' && !LOOPBACK.has(url.hostname)) return { refusal: 'insecure' };
  return { url: `${url.origin}${url.pathname.replace(/\/+$/, '')}` };
}

/**
 * The name of a user's own database on the server: "userdb-" and the hex of the UTF-8 bytes of
 * the user name, the one the server's per-user databases option creates for each user.
 */
export function userDatabaseName(user: string): string {
  const hex = Array.from(new TextEncoder().encode(user), (b) => b.toString(16).padStart(2, '0'));
  return `userdb-${hex.join('')}`;
}

/** The address of the user's database on a server given by a canonical address. */
export function userDatabaseUrl(server: string, user: string): string {
  return `${server}/${userDatabaseName(user)}`;
}
