import { loadAsync, type FontSource } from 'expo-font';

/** Registers each font file under its family name; resolves once all of them can be drawn. */
export function loadFonts(fonts: Record<string, FontSource>): Promise<void> {
  return loadAsync(fonts);
}
