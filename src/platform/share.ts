import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** One in-memory file for the share sheet. */
export interface SharedFile {
  bytes: Uint8Array;
  /** File name with extension, free of path separators. */
  name: string;
  mimeType: string;
  subject: string;
}

/** The system share sheet. */
export interface FileShare {
  /** Hands the file to the share sheet; resolves when the sheet returns (also when the user closes it). */
  shareFile(file: SharedFile): Promise<void>;
  /** Deletes whatever earlier shares left on the phone (at sign-out). */
  clearShared(): Promise<void>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

/** The app's cache folder of shared files; the only folder its file provider hands out. */
export const SHARED_FOLDER = 'exports';

/** What the Android share needs: files in the app's cache, and the share sheet. */
export interface CacheShareDevice {
  /** Writes the base64 bytes to `path` in the cache (making its folder) and resolves the file's URI. */
  writeCache(path: string, base64: string): Promise<string>;
  deleteCache(path: string): Promise<void>;
  /** Deletes a cache folder with everything in it; a folder that is not there is nothing to do. */
  deleteCacheFolder(path: string): Promise<void>;
  /** Opens the share sheet on the file; resolves when it returns, rejects with "Share canceled" when closed. */
  shareUri(title: string, uri: string): Promise<void>;
}

/**
 * The file is written to the cache's shared folder for the share sheet and deleted once the sheet
 * has returned: a workbook holds shop names and cash totals.
 */
export function cacheFileShare(device: CacheShareDevice): FileShare {
  return {
    async shareFile(file) {
      const path = `${SHARED_FOLDER}/${file.name}`;
      const uri = await device.writeCache(path, toBase64(file.bytes));
      try {
        await device.shareUri(file.subject, uri);
      } catch (error) {
        if (error instanceof Error && error.message === 'Share canceled') return;
        throw error;
      } finally {
        await device.deleteCache(path).catch((e: unknown) => console.debug(`[share] not deleted: ${String(e)}`));
      }
    },
    clearShared: () => device.deleteCacheFolder(SHARED_FOLDER),
  };
}

/** Android: Capacitor's file system and share sheet. */
export const capacitorFileShare = cacheFileShare({
  async writeCache(path, data) {
    const { uri } = await Filesystem.writeFile({ path, data, directory: Directory.Cache, recursive: true });
    return uri;
  },
  deleteCache: (path) => Filesystem.deleteFile({ path, directory: Directory.Cache }),
  async deleteCacheFolder(path) {
    const there = await Filesystem.stat({ path, directory: Directory.Cache }).then(
      () => true,
      () => false,
    );
    if (there) await Filesystem.rmdir({ path, directory: Directory.Cache, recursive: true });
  },
  shareUri: (title, uri) => Share.share({ title, files: [uri], dialogTitle: title }).then(() => undefined),
});

const DOWNLOAD_URL_LIFETIME_MS = 60_000;

/** The browser's share sheet where it takes files, else a download of the file. */
export function browserFileShare(nav: Pick<Navigator, 'share' | 'canShare'> = navigator, doc: Document = document): FileShare {
  return {
    async shareFile(file) {
      const shared = new File([file.bytes as Uint8Array<ArrayBuffer>], file.name, { type: file.mimeType });
      const data: ShareData = { files: [shared], title: file.subject };
      if (typeof nav.canShare === 'function' && nav.canShare({ files: [shared] })) {
        try {
          await nav.share(data);
          return;
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return;
          throw error;
        }
      }
      const url = URL.createObjectURL(shared);
      const link = doc.createElement('a');
      link.href = url;
      link.download = file.name;
      link.style.display = 'none';
      doc.body.append(link);
      link.click();
      link.remove();
      // The download reads the object URL after the click returns.
      setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
    },
    // The browser keeps no file: the download went to the user's own folder.
    clearShared: async () => {},
  };
}

/** Records the files it is handed, and how often it was cleared. */
export class FakeFileShare implements FileShare {
  readonly shared: SharedFile[] = [];
  cleared = 0;

  async shareFile(file: SharedFile): Promise<void> {
    this.shared.push(file);
  }

  async clearShared(): Promise<void> {
    this.cleared += 1;
  }
}
