import { Provider } from '@angular/core';
import { DEVICE_FILE_SYSTEM, DeviceFileSystem } from '../app/platform/device-file-system';
import { TEXT_DOWNLOADER } from '../app/platform/download';

type Operation =
  | 'checkDir'
  | 'createDir'
  | 'createFile'
  | 'writeExistingFile'
  | 'readAsText'
  | 'fileExists'
  | 'copyFile';

/**
 * An in-memory device file system. Files are kept by full path (directory + name); the app's
 * directory and the storage root exist from the start, every other directory must be created.
 * `failWhen` makes chosen calls fail with a given message.
 */
export class FakeFileSystem implements DeviceFileSystem {
  readonly externalDataDirectory = '/data/';
  readonly externalRootDirectory = '/storage/';
  isWeb = false;

  readonly files = new Map<string, string>();
  readonly directories = new Set<string>([this.externalDataDirectory, this.externalRootDirectory]);
  /** Every call, in order: operation and full path. */
  readonly calls: string[] = [];
  private readonly rules: {
    op: Operation;
    match: (path: string) => boolean;
    message: string;
    times: number;
  }[] = [];

  /**
   * Makes the next `times` calls of an operation on a matching full path fail
   * (`Infinity` for all of them).
   */
  failWhen(
    op: Operation,
    match: string | RegExp | ((path: string) => boolean),
    message: string,
    times = Infinity,
  ): void {
    const test =
      typeof match === 'function'
        ? match
        : typeof match === 'string'
          ? (p: string) => p === match
          : (p: string) => match.test(p);
    this.rules.push({ op, match: test, message, times });
  }

  /** Names of the files stored in a directory. */
  list(directory: string): string[] {
    return [...this.files.keys()]
      .filter((p) => p.startsWith(directory) && !p.slice(directory.length).includes('/'))
      .map((p) => p.slice(directory.length))
      .sort();
  }

  private async enter(op: Operation, path: string): Promise<void> {
    this.calls.push(`${op} ${path}`);
    await Promise.resolve();
    const rule = this.rules.find((r) => r.op === op && r.times > 0 && r.match(path));
    if (rule) {
      rule.times--;
      throw new Error(rule.message);
    }
  }

  private static dir(path: string): string {
    return path.endsWith('/') ? path : path + '/';
  }

  async checkDir(base: string, path: string): Promise<void> {
    const full = FakeFileSystem.dir(base + path);
    await this.enter('checkDir', full);
    if (!this.directories.has(full)) throw new Error('NOT_FOUND_ERR');
  }

  async createDir(base: string, path: string, replace: boolean): Promise<void> {
    const full = FakeFileSystem.dir(base + path);
    await this.enter('createDir', full);
    void replace; // an existing directory is a success either way
    let at = base;
    for (const part of path.split('/').filter((p) => p)) {
      at += part + '/';
      this.directories.add(at);
    }
  }

  async createFile(directory: string, name: string, replace: boolean): Promise<void> {
    await this.enter('createFile', directory + name);
    if (!this.directories.has(directory)) throw new Error('NOT_FOUND_ERR');
    if (this.files.has(directory + name)) {
      if (!replace) throw new Error('PATH_EXISTS_ERR');
      return; // kept until the write that follows replaces it whole
    }
    this.files.set(directory + name, '');
  }

  async writeExistingFile(directory: string, name: string, text: string): Promise<void> {
    await this.enter('writeExistingFile', directory + name);
    if (!this.files.has(directory + name)) throw new Error('NOT_FOUND_ERR');
    this.files.set(directory + name, text);
  }

  async fileExists(directory: string, name: string): Promise<boolean> {
    await this.enter('fileExists', directory + name);
    return this.files.has(directory + name);
  }

  async copyFile(directory: string, from: string, to: string): Promise<void> {
    await this.enter('copyFile', directory + to);
    const text = this.files.get(directory + from);
    if (text === undefined) throw new Error('NOT_FOUND_ERR');
    this.files.set(directory + to, text);
  }

  async readAsText(directory: string, name: string): Promise<string> {
    await this.enter('readAsText', directory + name);
    const text = this.files.get(directory + name);
    if (text === undefined) throw new Error('NOT_FOUND_ERR');
    return text;
  }
}

/** Providers for TestBed: the given fake file system and a download catcher. */
export function provideFakeFileSystem(
  fs: FakeFileSystem,
  downloads: { name: string; text: string }[] = [],
): Provider[] {
  return [
    { provide: DEVICE_FILE_SYSTEM, useValue: fs },
    {
      provide: TEXT_DOWNLOADER,
      useValue: (name: string, text: string) => downloads.push({ name, text }),
    },
  ];
}
