// Protected entries (session token, remembered password) on the device's encrypted store.
import * as SecureStore from 'expo-secure-store';

/**
 * Passed to reads, writes and deletes alike. Entries can be read only while the device is
 * unlocked, and they do not move to another device through a backup.
 */
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export async function readSecure(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key, options);
}

export async function writeSecure(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(key, value, options);
}

export async function removeSecure(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(key, options);
}
