/** One problem of the backup log: a sentence for the user (a text key) and the log's own line. */
export interface LogProblem {
  key: string;
  technical: string;
}

/** Where a new line of the log begins: each is written with one of these openings. */
const LINE_START =
  /\n?(?=EXPORT DATA ERROR|checkDir =>|createDir =>|IMPORT DATA NATIVE ERROR|IMPORT DATA NATIVE MANUAL|IMPORT DATA MANUAL|LOAD CONTENT|createFile =>|writeExistingFile =>|copyFile =>)/;

/** The sentence of each kind of line, the first that matches. */
const KINDS: readonly [RegExp, string][] = [
  [/Storage almost full|short of space/, 'ERROR_LOG_NO_SPACE'],
  [/Wrong data format/, 'ERROR_LOG_IMPORT_INVALID'],
  [/^EXPORT DATA ERROR/, 'ERROR_LOG_EXPORT_READ'],
  [/^checkDir =>/, 'ERROR_LOG_FOLDER_MISSING'],
  [/^createDir =>/, 'ERROR_LOG_FOLDER_CREATE'],
  [/^IMPORT DATA (NATIVE ERROR|MANUAL) --> Read error/, 'ERROR_LOG_IMPORT_READ'],
  [/^LOAD CONTENT --> Symptoms error/, 'ERROR_LOG_RESTORE_SYMPTOMS'],
  [/^LOAD CONTENT --> Settings error/, 'ERROR_LOG_RESTORE_SETTINGS'],
  [/^(IMPORT DATA|LOAD CONTENT)/, 'ERROR_LOG_RESTORE_FAILED'],
  [/^(createFile|writeExistingFile|copyFile) =>/, 'ERROR_LOG_WRITE_FAILED'],
];

/**
 * The problems of the backup log, in order. The log is kept as written, for support: "no error"
 * and then each failure's line glued to the previous one.
 */
export function logProblems(log: string): LogProblem[] {
  const body = log.startsWith('no error') ? log.slice('no error'.length) : log;
  return body
    .split(LINE_START)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((technical) => ({
      key: KINDS.find(([pattern]) => pattern.test(technical))?.[1] ?? 'ERROR_LOG_OTHER',
      technical,
    }));
}
