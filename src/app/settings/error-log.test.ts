/*
 * Checks how logProblems turns the raw backup log into a list of text keys with their technical
 * lines. The samples are glued together as the log stores them, so both the splitting and the
 * choice of key are exercised.
 */
import { logProblems } from './error-log';

describe('the backup log for the user', () => {
  // Cutting off the 'no error' opening leaves one blank piece, and blank pieces are filtered out.
  it('is empty while nothing went wrong', () => {
    expect(logProblems('no error')).toEqual([]);
    expect(logProblems('')).toEqual([]);
  });

  it('splits the glued lines and gives each its sentence, keeping the line as written', () => {
    // Only the createDir line has a newline before it; the others are found by their opening words
    // alone. The splitting pattern looks ahead at those words without consuming them, so they stay
    // in the technical text, while the newline is dropped. The last line matches no specific LOAD
    // CONTENT pattern and falls to the general restore failure.
    const log =
      'no error' +
      'IMPORT DATA NATIVE MANUAL --> Wrong data format --> days[0].date is not a date' +
      'checkDir => ExternalStorage/Download/orvane/ not exists: Error --> missing' +
      '\ncreateDir => Error --> denied ---- ExternalStorage/Download/orvane/' +
      'IMPORT DATA MANUAL --> Read error --> NotReadableError --> gone' +
      'LOAD CONTENT --> Settings error --> Error --> quota' +
      'writeExistingFile => Error --> full ---- External/' +
      'EXPORT DATA ERROR --> Read error --> Error --> closed' +
      'LOAD CONTENT --> Write error --> Error --> aborted';
    expect(logProblems(log)).toEqual([
      {
        key: 'ERROR_LOG_IMPORT_INVALID',
        technical: 'IMPORT DATA NATIVE MANUAL --> Wrong data format --> days[0].date is not a date',
      },
      {
        key: 'ERROR_LOG_FOLDER_MISSING',
        technical: 'checkDir => ExternalStorage/Download/orvane/ not exists: Error --> missing',
      },
      {
        key: 'ERROR_LOG_FOLDER_CREATE',
        technical: 'createDir => Error --> denied ---- ExternalStorage/Download/orvane/',
      },
      {
        key: 'ERROR_LOG_IMPORT_READ',
        technical: 'IMPORT DATA MANUAL --> Read error --> NotReadableError --> gone',
      },
      {
        key: 'ERROR_LOG_RESTORE_SETTINGS',
        technical: 'LOAD CONTENT --> Settings error --> Error --> quota',
      },
      {
        key: 'ERROR_LOG_WRITE_FAILED',
        technical: 'writeExistingFile => Error --> full ---- External/',
      },
      {
        key: 'ERROR_LOG_EXPORT_READ',
        technical: 'EXPORT DATA ERROR --> Read error --> Error --> closed',
      },
      {
        key: 'ERROR_LOG_RESTORE_FAILED',
        technical: 'LOAD CONTENT --> Write error --> Error --> aborted',
      },
    ]);
  });

  it('tells a device short of space apart, and a failed copy of the last automatic backup', () => {
    // The order of the patterns decides here. The third line also contains 'Wrong data format',
    // but the space pattern is tested first and wins. The copyFile line says only QUOTA, which
    // that pattern does not match, so it counts as a failed write.
    const log =
      'no errorcopyFile => Error: QUOTA --> QUOTA ---- /data/autobackup.json' +
      'EXPORT DATA ERROR --> Storage almost full --> 5 bytes free, 9 needed' +
      'LOAD CONTENT --> Wrong data format --> the device is short of space: 5 bytes free, 9 needed';
    expect(logProblems(log).map((p) => p.key)).toEqual([
      'ERROR_LOG_WRITE_FAILED',
      'ERROR_LOG_NO_SPACE',
      'ERROR_LOG_NO_SPACE',
    ]);
  });

  it('keeps a line of an unknown kind, with a general sentence', () => {
    expect(logProblems('no errorsomething odd')).toEqual([
      { key: 'ERROR_LOG_OTHER', technical: 'something odd' },
    ]);
  });
});
