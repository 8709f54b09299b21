import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';

/**
 * The device's file system as the backups use it. Directories are written as full paths ending
 * with "/": one of the two base directories below, optionally followed by a relative path.
 * Every operation completes later, or fails with an error that carries a message.
 */
export interface DeviceFileSystem {
  /** The app's own directory on the external storage. */
  readonly externalDataDirectory: string;
  /** The root of the device's shared external storage. */
  readonly externalRootDirectory: string;
  /** True where the files stay inside the browser, out of the user's reach. */
  readonly isWeb: boolean;

  /** Succeeds when the directory `path` exists below `base`. */
  checkDir(base: string, path: string): Promise<void>;
  /**
   * Creates the directory `path` (with its parents) below `base`. A directory found there already
   * is a success: another backup may have made it a moment before. `replace` set skips the
   * creation when the directory exists.
   */
  createDir(base: string, path: string, replace: boolean): Promise<void>;
  /** Creates an empty file, replacing one of that name when `replace` is set. */
  createFile(directory: string, name: string, replace: boolean): Promise<void>;
  /** Writes the text (or the bytes of a blob of UTF-8 text) into a file that already exists. */
  writeExistingFile(directory: string, name: string, text: FileContent): Promise<void>;
  /** The whole text of a file, read as UTF-8 (a file stored as a blob included). */
  readAsText(directory: string, name: string): Promise<string>;
  /** True when a file of that name exists (false when it cannot be told). */
  fileExists(directory: string, name: string): Promise<boolean>;
  /** Copies a file into another of the same directory, replacing that one whole. */
  copyFile(directory: string, from: string, to: string): Promise<void>;
}

/** What a file is written from: a text, or a blob of its UTF-8 bytes. */
export type FileContent = string | Blob;

const DATA_DIRECTORY = '/' + Directory.External + '/';
const ROOT_DIRECTORY = '/' + Directory.ExternalStorage + '/';

/** Refusal of a path that does not lie below one of the two base directories. */
export class FilePathError extends Error {
  constructor(path: string) {
    super(`not a path of the app: ${JSON.stringify(path)}`);
    this.name = 'FilePathError';
  }
}

/** A relative path made only of plain names: no "..", no empty or hidden-dot segments. */
function checkedRelative(path: string, full: string): string {
  const trimmed = path.replace(/^\/+|\/+$/g, '');
  if (trimmed === '') return '';
  const parts = trimmed.split('/');
  if (parts.some((p) => p === '' || p === '.' || p === '..' || p.includes('\\'))) {
    throw new FilePathError(full);
  }
  return parts.join('/');
}

/** Splits a full directory path into the plugin's base directory and the path below it. */
export function locate(directory: string, path = ''): { directory: Directory; path: string } {
  const full = directory + path;
  for (const [prefix, base] of [
    [DATA_DIRECTORY, Directory.External],
    [ROOT_DIRECTORY, Directory.ExternalStorage],
  ] as const) {
    if (directory.startsWith(prefix)) {
      const below = checkedRelative(directory.slice(prefix.length), full);
      const rest = checkedRelative(path, full);
      return { directory: base, path: [below, rest].filter((p) => p !== '').join('/') };
    }
  }
  throw new FilePathError(full);
}

/** A file name alone: no directory separator and not a relative step. */
function checkedName(directory: string, name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) {
    throw new FilePathError(directory + name);
  }
  return name;
}

const JSON_TYPE = 'application/json';

/** The device file system over Capacitor's Filesystem (kept in IndexedDB in a browser). */
export class CapacitorFileSystem implements DeviceFileSystem {
  readonly externalDataDirectory = DATA_DIRECTORY;
  readonly externalRootDirectory = ROOT_DIRECTORY;
  readonly isWeb = Capacitor.getPlatform() === 'web';

  constructor(private readonly plugin: FilesystemPlugin = Filesystem) {}

  async checkDir(base: string, path: string): Promise<void> {
    const info = await this.plugin.stat(locate(base, path));
    if (info.type !== 'directory') throw new Error(`${base}${path} is not a directory`);
  }

  async createDir(base: string, path: string, replace: boolean): Promise<void> {
    const where = locate(base, path);
    const isDirectory = () =>
      this.plugin.stat(where).then(
        (info) => info.type === 'directory',
        () => false,
      );
    if (replace && (await isDirectory())) return;
    try {
      await this.plugin.mkdir({ ...where, recursive: true });
    } catch (error) {
      // "Directory exists" when another write made it since it was found missing.
      if (await isDirectory()) return;
      throw error;
    }
  }

  /**
   * Creates an empty file. An existing file of that name is kept as it is when `replace` is set:
   * the write that follows replaces it whole, so a failed write never leaves an earlier backup
   * emptied.
   */
  async createFile(directory: string, name: string, replace: boolean): Promise<void> {
    const where = locate(directory, checkedName(directory, name));
    const exists = await this.plugin.stat(where).then(
      (info) => info.type === 'file',
      () => false,
    );
    if (exists) {
      if (!replace) throw new Error(`${directory}${name} already exists`);
      return;
    }
    await this.plugin.writeFile({ ...where, data: '', encoding: Encoding.UTF8 });
  }

  /**
   * In a browser the text is stored as a blob: the browser keeps its bytes apart, so that looking
   * at the file, copying it or replacing it later hands the page a reference instead of reading
   * megabytes back into it.
   */
  async writeExistingFile(directory: string, name: string, text: FileContent): Promise<void> {
    const where = locate(directory, checkedName(directory, name));
    const info = await this.plugin.stat(where);
    if (info.type !== 'file') throw new Error(`${directory}${name} is not a file`);
    let data = text;
    if (this.isWeb && typeof data === 'string') data = new Blob([data], { type: JSON_TYPE });
    if (!this.isWeb && typeof data !== 'string') data = await data.text();
    await this.plugin.writeFile({ ...where, data, encoding: Encoding.UTF8 });
  }

  async fileExists(directory: string, name: string): Promise<boolean> {
    const where = locate(directory, checkedName(directory, name));
    return this.plugin.stat(where).then(
      (info) => info.type === 'file',
      () => false,
    );
  }

  async copyFile(directory: string, from: string, to: string): Promise<void> {
    const source = locate(directory, checkedName(directory, from));
    const target = locate(directory, checkedName(directory, to));
    await this.plugin.copy({
      from: source.path,
      directory: source.directory,
      to: target.path,
      toDirectory: target.directory,
    });
  }

  async readAsText(directory: string, name: string): Promise<string> {
    const where = locate(directory, checkedName(directory, name));
    const result = await this.plugin.readFile({ ...where, encoding: Encoding.UTF8 });
    if (typeof result.data === 'string') return result.data;
    return result.data.text();
  }
}

export const DEVICE_FILE_SYSTEM = new InjectionToken<DeviceFileSystem>('DEVICE_FILE_SYSTEM', {
  providedIn: 'root',
  factory: () => new CapacitorFileSystem(),
});
