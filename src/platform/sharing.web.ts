// The web preview has saved the file as a download already: nothing more to offer.
export async function shareFile(_uri: string, _mimeType?: string): Promise<void> {}
