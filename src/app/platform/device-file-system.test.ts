import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { CapacitorFileSystem, FilePathError, locate } from './device-file-system';

describe('device file system paths', () => {
  it.each([
    ['/EXTERNAL/', 'backup.json', Directory.External, 'backup.json'],
    ['/EXTERNAL_STORAGE/', 'Download/orvane/', Directory.ExternalStorage, 'Download/orvane'],
    [
      '/EXTERNAL_STORAGE/Download/orvane/',
      'backup20210304T1015300100.json',
      Directory.ExternalStorage,
      'Download/orvane/backup20210304T1015300100.json',
    ],
  ])('places %s + %s in the plugin directory', (directory, path, base, relative) => {
    expect(locate(directory, path)).toEqual({ directory: base, path: relative });
  });

  it.each([
    ['/sdcard/', 'backup.json'],
    ['/EXTERNAL/../', 'backup.json'],
    ['/EXTERNAL_STORAGE/', 'Download/../../etc'],
    ['/EXTERNAL/', 'a//b'],
  ])('refuses %s + %s', (directory, path) => {
    expect(() => locate(directory, path)).toThrow(FilePathError);
  });

  it.each(['../backup.json', 'sub/backup.json', '..', ''])(
    'refuses the file name %j before touching the device',
    async (name) => {
      const fs = new CapacitorFileSystem();
      await expect(fs.createFile(fs.externalDataDirectory, name, true)).rejects.toThrow(
        FilePathError,
      );
      await expect(fs.writeExistingFile(fs.externalDataDirectory, name, 'x')).rejects.toThrow(
        FilePathError,
      );
      await expect(fs.readAsText(fs.externalDataDirectory, name)).rejects.toThrow(FilePathError);
    },
  );
});
