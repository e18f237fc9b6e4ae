// The web build is only the development preview; browsers have no per-app encrypted store.
// Protected entries live in sessionStorage, so they never outlive the tab and are never
// written next to the plain box in localStorage.
const PREFIX = 'kestrabel.secure.';

function storage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

export async function readSecure(key: string): Promise<string | null> {
  return storage()?.getItem(PREFIX + key) ?? null;
}

export async function writeSecure(key: string, value: string): Promise<void> {
  storage()?.setItem(PREFIX + key, value);
}

export async function removeSecure(key: string): Promise<void> {
  storage()?.removeItem(PREFIX + key);
}
