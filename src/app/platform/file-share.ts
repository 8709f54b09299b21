import { InjectionToken } from '@angular/core';

/** Hands a file the app made to the user: to another app through the share sheet, or as a download. */
export interface FileSharer {
  /** True when the device can share this file with another app. */
  canShare(file: File): boolean;
  /** Opens the share sheet; rejects when the user cancels it or sharing fails. */
  share(file: File, title: string): Promise<void>;
  /** Saves the file as a browser download. */
  download(file: File): void;
}

/** Saves a file through a temporary link to it. */
export function downloadFile(file: Blob, name: string): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The browser has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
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
