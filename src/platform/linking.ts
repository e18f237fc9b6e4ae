import * as Linking from 'expo-linking';

/**
 * Opens an outside address with the phone's default handler after testing that it can be opened.
 * Resolves false when the phone has nothing that opens it.
 */
export async function openOutside(url: string): Promise<boolean> {
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/** Opens this app's page of the phone's settings (a permission refused there is granted there). */
export async function openAppSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch {
    // Nothing to open on this platform.
  }
}
