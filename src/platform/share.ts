import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileShare } from './types';

/** How long a download's temporary address stays valid: the browser reads it after the click. */
const RELEASE_MS = 10_000;

/** A browser download of the text under the file name. */
export const webFileShare: FileShare = {
  shareText: async (fileName, text, mediaType) => {
    const url = URL.createObjectURL(new Blob([text], { type: mediaType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), RELEASE_MS);
  },
};

/** The phone: the file written into the app's cache directory, then the system share sheet. */
export const nativeFileShare: FileShare = {
  shareText: async (fileName, text) => {
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    await Share.share({ title: fileName, files: [uri] });
  },
};

/** The file hand-over of the platform the app runs on, decided at each call. */
export const fileShare: FileShare = {
  shareText: (fileName, text, mediaType) =>
    (Capacitor.isNativePlatform() ? nativeFileShare : webFileShare).shareText(
      fileName,
      text,
      mediaType,
    ),
};
