// The web preview's stand-in: the file is fetched (no credentials, no headers) with its progress,
// kept in memory under its name and handed to the browser as a download with that name.

export interface DownloadedFile {
  uri: string;
  name: string;
}

const written = new Set<string>();

export function attachmentFolderPath(): string {
  return 'Downloads';
}

export function attachmentExists(name: string): boolean {
  return written.has(name);
}

export async function downloadAttachment(
  url: string,
  chooseName: (exists: (name: string) => boolean) => string,
  onProgress: (received: number, total: number) => void,
): Promise<DownloadedFile> {
  const reply = await fetch(url, { credentials: 'omit' });
  if (!reply.ok || !reply.body) throw new Error(`download failed with status ${reply.status}`);
  const lengthHeader = reply.headers.get('content-length');
  const total = lengthHeader === null ? -1 : Number(lengthHeader);
  const reader = reply.body.getReader();
  const chunks: BlobPart[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onProgress(received, total);
  }
  const uri = URL.createObjectURL(new Blob(chunks));
  // The name is chosen once the content is complete, so two downloads of one name differ.
  const chosen = chooseName(attachmentExists);
  written.add(chosen);
  const anchor = document.createElement('a');
  anchor.href = uri;
  anchor.download = chosen;
  anchor.setAttribute('data-testid', 'attachment-download');
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  return { uri, name: chosen };
}

/** The browser has already saved the file: there is no viewer to start. */
export async function openDownloaded(_file: DownloadedFile, _mimeType: string): Promise<void> {}
