import { InjectionToken } from '@angular/core';
import { downloadFile } from './download';

/** Hands a file the app made to the user: to another app through the share sheet, or as a download. */
export interface FileSharer {
  /** True when the device can share this file with another app. */
  canShare(file: File): boolean;
  /** Opens the share sheet; rejects when the user cancels it or sharing fails. */
  share(file: File, title: string): Promise<void>;
  /** Saves the file as a browser download. */
  download(file: File): void;
}

export const browserFileSharer: FileSharer = {
  canShare(file) {
    return typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] });
  },
  share(file, title) {
    return navigator.share({ files: [file], title });
  },
  download(file) {
    downloadFile(file, file.name);
  },
};

export const FILE_SHARER = new InjectionToken<FileSharer>('FILE_SHARER', {
  providedIn: 'root',
  factory: () => browserFileSharer,
});
