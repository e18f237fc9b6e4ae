// The share sheet, for a downloaded file the app does not open itself (the user can still save it).
import { isAvailableAsync, shareAsync } from 'expo-sharing';

export async function shareFile(uri: string, mimeType?: string): Promise<void> {
  if (!(await isAvailableAsync())) return;
  await shareAsync(uri, mimeType ? { mimeType } : {});
}
