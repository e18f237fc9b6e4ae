import { HiveHelp } from './localstorage/hive_help';

/** The stored translation map, read afresh on every look-up so a newly saved map shows at once. */
function translation(label: string): string | undefined {
  let map: unknown;
  try {
    map = HiveHelp.read('languageData');
  } catch {
    return undefined;
  }
  if (map && typeof map === 'object' && !Array.isArray(map)) {
    const value = (map as Record<string, unknown>)[label];
    if (typeof value === 'string') return value;
  }
  return undefined;
}

/** Looks a label up in the stored translation map, falling back to its English text. */
export function tr(label: string): string {
  return translation(label) ?? label;
}

/**
 * A label from the translation map, or `fallback` when the map lacks the key: for labels whose
 * shown English text differs from the key they are looked up by (a typographic apostrophe).
 */
export function trOr(label: string, fallback: string): string {
  return translation(label) ?? fallback;
}
