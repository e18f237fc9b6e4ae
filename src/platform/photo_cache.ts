// Removal of the photos the app took with the camera, once they have been sent.
import { File, Paths } from 'expo-file-system';

/** Deletes a photo when it lies in the app's cache; files anywhere else are left alone. */
export function discardPhoto(uri: string): void {
  try {
    if (!uri.startsWith(Paths.cache.uri)) return;
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // A photo that is already gone needs nothing more.
  }
}
