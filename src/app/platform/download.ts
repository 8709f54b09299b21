import { InjectionToken } from '@angular/core';

/** Hands a text file to the browser as a download, which the user keeps (JSON unless told). */
export type TextDownloader = (name: string, text: string, type?: string) => void;

/** Saves a text through a temporary link to an in-memory blob. */
export function downloadTextFile(
  name: string,
  text: string,
  type = 'application/json;charset=utf-8',
): void {
  downloadFile(new Blob([text], { type }), name);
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

export const TEXT_DOWNLOADER = new InjectionToken<TextDownloader>('TEXT_DOWNLOADER', {
  providedIn: 'root',
  factory: () => downloadTextFile,
});
