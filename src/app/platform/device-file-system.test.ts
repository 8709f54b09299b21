/*
 * Tests the file system wrapper around the Capacitor plugin, with small fakes in the plugin's
 * place where calls must go through. The first group checks how an app directory and a path become
 * a plugin directory and a relative path, and what is refused. The second checks creating a folder
 * when two callers race, and the third that content written as text or blob survives a copy and
 * reads back unchanged.
 */
import { Directory, type FilesystemPlugin, type StatResult } from '@capacitor/filesystem';
import { describe, expect, it, vi } from 'vitest';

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
    // A slash at the end is dropped, and folders given in the directory part move into the path.
    expect(locate(directory, path)).toEqual({ directory: base, path: relative });
  });

  // The rows are an unknown root, a step to the parent in the directory, the same in the path, and
  // an empty segment.
  it.each([
    ['/sdcard/', 'backup.json'],
    ['/EXTERNAL/../', 'backup.json'],
    ['/EXTERNAL_STORAGE/', 'Download/../../etc'],
    ['/EXTERNAL/', 'a//b'],
  ])('refuses %s + %s', (directory, path) => {
    expect(() => locate(directory, path)).toThrow(FilePathError);
  });

  // locate() accepts a path with folders, but these methods take a bare file name, so
  // "sub/backup.json" is refused too.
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
  /** A plugin whose mkdir refuses a directory that exists, as the device's does. */
  function pluginWithDirectories(made: Set<string>) {
    const plugin = {
      stat: vi.fn(async ({ path }: { path: string }) => {
        if (!made.has(path)) throw new Error('Entry does not exist.');
        return { type: 'directory' } as StatResult;
      }),
      mkdir: vi.fn(async ({ path }: { path: string }) => {
        // Yields before looking, so both calls are under way when the first adds the folder; the
        // second then finds it and throws.
        await Promise.resolve();
        if (made.has(path)) throw new Error('Directory exists.');
        made.add(path);
      }),
    };
    return { plugin, fs: new CapacitorFileSystem(plugin as unknown as FilesystemPlugin) };
  }

  it('succeeds for two backups that create the download folder at once', async () => {
    const made = new Set<string>();
    const { plugin, fs } = pluginWithDirectories(made);

    await expect(
      Promise.all([
        fs.createDir(fs.externalRootDirectory, 'Download/orvane/', false),
        fs.createDir(fs.externalRootDirectory, 'Download/orvane/', false),
      ]),
    ).resolves.toBeDefined();
    // Two calls mean that one of them lost the race and failed; createDir still resolved for both.
    expect(plugin.mkdir).toHaveBeenCalledTimes(2);
    expect([...made]).toEqual(['Download/orvane']);
  });

  it('fails when the folder cannot be made and is not there', async () => {
    const { plugin, fs } = pluginWithDirectories(new Set());
    // stat fails too, as the set is empty. The error expected is that of mkdir, which says why,
    // not the one from stat.
    plugin.mkdir.mockRejectedValue(new Error('Permission denied'));
    await expect(fs.createDir(fs.externalRootDirectory, 'Download/orvane/', false)).rejects.toThrow(
      'Permission denied',
    );
  });
});

describe('files kept in the browser', () => {
  /** The browser plugin's way: an entry per path, whose content a copy takes as it is. */
  function browserPlugin() {
    // Keyed by path alone, without the directory; the test keeps to one directory.
    const entries = new Map<string, { content: string | Blob }>();
    const plugin = {
      stat: vi.fn(async ({ path }: { path: string }) => {
        if (!entries.has(path)) throw new Error('Entry does not exist.');
        return { type: 'file' } as StatResult;
      }),
      writeFile: vi.fn(async ({ path, data }: { path: string; data: string | Blob }) => {
        // Kept exactly as handed over, so the entry shows whether the text had been turned into a
        // blob.
        entries.set(path, { content: data });
        return { uri: path };
      }),
      readFile: vi.fn(async ({ path }: { path: string }) => ({
        data: entries.get(path)!.content,
      })),
      copy: vi.fn(async ({ from, to }: { from: string; to: string }) => {
        // The copy shares the content object and converts nothing.
        entries.set(to, { content: entries.get(from)!.content });
        return { uri: to };
      }),
    };
    return { entries, fs: new CapacitorFileSystem(plugin as unknown as FilesystemPlugin) };
  }

  it('stores a text or a blob as a blob, which copies and reads back as the same text', async () => {
    const { entries, fs } = browserPlugin();
    const dir = fs.externalDataDirectory;
    // The accents and the emoji take two and four bytes in UTF-8, and the escapes must stay as
    // written, so a wrong decoding would show.
    const text = '{"days":[{"detail":"été « 😀 » \\u2028 \\"q\\""}]}';
    await fs.createFile(dir, 'autobackup.json', true);
    await fs.writeExistingFile(dir, 'autobackup.json', text);
    await fs.copyFile(dir, 'autobackup.json', 'autobackup-previous.json');
    expect(entries.get('autobackup.json')!.content).toBeInstanceOf(Blob);
    expect(await fs.readAsText(dir, 'autobackup.json')).toBe(text);
    expect(await fs.readAsText(dir, 'autobackup-previous.json')).toBe(text);
    // A blob of the text's bytes is written as it is.
    await fs.createFile(dir, 'other.json', true);
    await fs.writeExistingFile(dir, 'other.json', new Blob([text]));
    expect(await fs.readAsText(dir, 'other.json')).toBe(text);
    // A file an earlier version stored as a string reads as it did.
    entries.set('backup.json', { content: text });
    // The entry went straight into the map, because writeExistingFile would have turned the string
    // into a blob.
    expect(await fs.readAsText(dir, 'backup.json')).toBe(text);
  });
});
