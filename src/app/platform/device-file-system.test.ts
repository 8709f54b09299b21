import { Directory, Filesystem, type StatResult } from '@capacitor/filesystem';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The plugin is a proxy whose methods cannot be spied on; these tests put plain ones in its place.
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof import('@capacitor/filesystem')>()),
  Filesystem: {
    stat: () => Promise.reject(new Error('no plugin')),
    mkdir: () => Promise.reject(new Error('no plugin')),
  },
}));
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

describe('createDir', () => {
  afterEach(() => vi.restoreAllMocks());

  /** A plugin whose mkdir refuses a directory that exists, as the device's does. */
  function pluginWithDirectories(made: Set<string>) {
    vi.spyOn(Filesystem, 'stat').mockImplementation(async ({ path }) => {
      if (!made.has(path)) throw new Error('Entry does not exist.');
      return { type: 'directory' } as StatResult;
    });
    return vi.spyOn(Filesystem, 'mkdir').mockImplementation(async ({ path }) => {
      await Promise.resolve();
      if (made.has(path)) throw new Error('Directory exists.');
      made.add(path);
    });
  }

  it('succeeds for two backups that create the download folder at once', async () => {
    const made = new Set<string>();
    const mkdir = pluginWithDirectories(made);
    const fs = new CapacitorFileSystem();

    await expect(
      Promise.all([
        fs.createDir(fs.externalRootDirectory, 'Download/orvane/', false),
        fs.createDir(fs.externalRootDirectory, 'Download/orvane/', false),
      ]),
    ).resolves.toBeDefined();
    expect(mkdir).toHaveBeenCalledTimes(2);
    expect([...made]).toEqual(['Download/orvane']);
  });

  it('fails when the folder cannot be made and is not there', async () => {
    pluginWithDirectories(new Set());
    vi.spyOn(Filesystem, 'mkdir').mockRejectedValue(new Error('Permission denied'));
    const fs = new CapacitorFileSystem();
    await expect(fs.createDir(fs.externalRootDirectory, 'Download/orvane/', false)).rejects.toThrow(
      'Permission denied',
    );
  });
});
