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
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

/** Android: the file goes to the cache directory, the share sheet gets its file URI. */
export const capacitorFileShare = {
  async shareFile(file) {
    const { uri } = await Filesystem.writeFile({ path: file.name, data: toBase64(file.bytes), directory: Directory.Cache });
    try {
      await Share.share({ title: file.subject, files: [uri], dialogTitle: file.subject });
    } catch (error) {
      if (error instanceof Error && error.message === 'Share canceled') return;
      throw error;
    }
  },
} satisfies FileShare;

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
  };
}

/** Records the files it is handed. */
export class FakeFileShare implements FileShare {
  readonly shared: SharedFile[] = [];

  async shareFile(file: SharedFile): Promise<void> {
    this.shared.push(file);
  }
}
