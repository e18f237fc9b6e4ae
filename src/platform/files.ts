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

/** Writes the address's content under `name`; `onProgress` gets bytes received and the total (-1: unknown). */
export async function downloadAttachment(
  url: string,
  name: string,
  onProgress: (received: number, total: number) => void,
): Promise<DownloadedFile> {
  const target = new File(folder(), name);
  const file = await File.downloadFileAsync(url, target, {
    headers: {},
    onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes),
  });
  return { uri: file.uri, name };
}

/** Opens a downloaded file in the viewer for its type. */
export async function openDownloaded(file: DownloadedFile, mimeType: string): Promise<void> {
  await startActivityAsync('android.intent.action.VIEW', {
    data: new File(file.uri).contentUri,
    flags: GRANT_READ_URI_PERMISSION,
    type: mimeType,
  });
}
