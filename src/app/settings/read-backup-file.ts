/** The text of a chosen backup file, or why it cannot be one. */
export type BackupFileText = { ok: true; text: string } | { ok: false; reason: string };

/**
 * Reads a chosen file as UTF-8, refusing any byte sequence that is not UTF-8. A lenient reading
 * would turn a Latin-1 "café" into "caf\uFFFD" and restore that for good; a byte order mark at
 * the start is dropped. A file that cannot be read at all rejects.
 */
export async function readBackupFile(file: Blob): Promise<BackupFileText> {
  const bytes = await file.arrayBuffer();
  try {
    return { ok: true, text: new TextDecoder('utf-8', { fatal: true }).decode(bytes) };
  } catch {
    return { ok: false, reason: 'the file is not UTF-8 text' };
  }
}
