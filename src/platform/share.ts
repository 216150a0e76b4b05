import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileShare } from './types';

/** How long a download's temporary address stays valid: the browser reads it after the click. */
const RELEASE_MS = 10_000;

function download(fileName: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), RELEASE_MS);
}

/** A browser download of the file under its name. */
export const webFileShare: FileShare = {
  shareText: async (fileName, text, mediaType) =>
    download(fileName, new Blob([text], { type: mediaType })),
  // A copy: a view over a larger or shared buffer would hand the Blob more than the file.
  shareBytes: async (fileName, bytes, mediaType) =>
    download(fileName, new Blob([bytes.slice()], { type: mediaType })),
};

/**
 * Bytes as base64, the form in which the file plugin takes binary data; built in slices, since
 * spreading a whole file into one call overflows the argument list.
 */
function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

async function shareWritten(fileName: string, data: string, encoding?: Encoding): Promise<void> {
  const { uri } = await Filesystem.writeFile({
    path: fileName,
    data,
    directory: Directory.Cache,
    ...(encoding && { encoding }),
  });
  await Share.share({ title: fileName, files: [uri] });
}

/** The phone: the file written into the app's cache directory, then the system share sheet. */
export const nativeFileShare: FileShare = {
  shareText: (fileName, text) => shareWritten(fileName, text, Encoding.UTF8),
  // Without an encoding the plugin reads the data as base64 and writes the bytes it stands for.
  shareBytes: (fileName, bytes) => shareWritten(fileName, base64(bytes)),
};

const current = (): FileShare => (Capacitor.isNativePlatform() ? nativeFileShare : webFileShare);

/** The file hand-over of the platform the app runs on, decided at each call. */
export const fileShare: FileShare = {
  shareText: (fileName, text, mediaType) => current().shareText(fileName, text, mediaType),
  shareBytes: (fileName, bytes, mediaType) => current().shareBytes(fileName, bytes, mediaType),
};
