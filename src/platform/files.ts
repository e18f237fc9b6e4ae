// Downloads of ticket attachments into the app's own folder (under its documents, which no other app
// reads), with progress, and opening a downloaded file in a viewer through a content URI with a read
// grant. Nothing of the API client is used: a download carries no token and no other header.
import { Directory, File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

const FOLDER = 'attachments';
/** Intent flag: the viewer may read the one file it is given. */
const GRANT_READ_URI_PERMISSION = 1;

export interface DownloadedFile {
  uri: string;
  name: string;
}

function folder(): Directory {
  const dir = new Directory(Paths.document, FOLDER);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

/** The folder's path as shown to the user. */
export function attachmentFolderPath(): string {
  const uri = folder().uri;
  const path = uri.startsWith('file://') ? uri.slice('file://'.length) : uri;
  try {
    return decodeURI(path);
  } catch {
    return path;
  }
}

export function attachmentExists(name: string): boolean {
  return new File(folder(), name).exists;
}

let partials = 0;

/**
 * Writes the address's content under the name `chooseName` gives, told which names are taken;
 * `onProgress` gets bytes received and the total (-1: unknown). The content goes to a partial file of
 * its own first and is named only once it is complete, in one step with the choice, so two downloads
 * of one name at once never choose the same file.
 */
export async function downloadAttachment(
  url: string,
  chooseName: (exists: (name: string) => boolean) => string,
  onProgress: (received: number, total: number) => void,
): Promise<DownloadedFile> {
  partials += 1;
  const partial = new File(folder(), `.partial-${Date.now()}-${partials}`);
  try {
    const file = await File.downloadFileAsync(url, partial, {
      headers: {},
      onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes),
    });
    const chosen = chooseName(attachmentExists);
    file.rename(chosen);
    return { uri: new File(folder(), chosen).uri, name: chosen };
  } catch (error) {
    if (partial.exists) partial.delete();
    throw error;
  }
}

/** Opens a downloaded file in the viewer for its type. */
export async function openDownloaded(file: DownloadedFile, mimeType: string): Promise<void> {
  await startActivityAsync('android.intent.action.VIEW', {
    data: new File(file.uri).contentUri,
    flags: GRANT_READ_URI_PERMISSION,
    type: mimeType,
  });
}
