/** Catalogue entry of one note text, with its use count. */
export interface LogSummary {
  /** Equal to `key`. */
  _id: string;
  _rev?: string;
  key: string;
  occurrences: number;
  /** "YYYY-MM-DD" of the entry counted last. */
  lastEntry: string;
}

/** The members a new catalogue entry is made from. */
export type NewLogSummary = Omit<LogSummary, '_id' | '_rev'>;
