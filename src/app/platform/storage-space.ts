import { InjectionToken } from '@angular/core';

/**
 * The bytes the browser still lets this app store (its quota less its usage), or undefined where
 * it does not say. On a nearly full disk the quota shrinks with the free space, so this is also
 * the room left on the device.
 */
export type FreeSpaceReader = () => Promise<number | undefined>;

export const FREE_SPACE_READER = new InjectionToken<FreeSpaceReader>('FREE_SPACE_READER', {
  providedIn: 'root',
  factory: () => async () => {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (typeof storage?.estimate !== 'function') return undefined;
    try {
      const { quota, usage } = await storage.estimate();
      if (quota === undefined || usage === undefined) return undefined;
      return Math.max(0, quota - usage);
    } catch {
      return undefined;
    }
  },
});

/** Room kept free beyond what a write needs: the store needs some for itself to keep working. */
export const SPARE_BYTES = 10 * 1024 * 1024;

/**
 * The bytes that writing `copies` copies of a text (or of one of that length) takes at most: the
 * stores may keep a character in two bytes.
 */
export function bytesToWrite(text: { readonly length: number }, copies: number): number {
  return text.length * 2 * copies + SPARE_BYTES;
}

/** The free bytes when they are fewer than `needed`; undefined when there is room, or no figure. */
export async function shortOfSpace(
  read: FreeSpaceReader,
  needed: number,
): Promise<number | undefined> {
  const free = await read();
  return free !== undefined && free < needed ? free : undefined;
}
