/** Longest backup text read, in characters (about 20 MB). */
export const MAX_BACKUP_LENGTH = 20_000_000;
