// Fonts in the browser: each file is registered with the page's font set under its family name and
// loaded through the CSS Font Loading API. (The font library's web loader writes @font-face rules and
// then polls the page's fonts every 25 ms, and each poll makes the browser bring its styles up to date:
// CPU that start-up would spend while the first screen is being built.)
import { Asset } from 'expo-asset';
import type { FontSource } from 'expo-font';

function fileUri(family: string, source: FontSource): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  throw new Error(`font ${family}: only bundled font files are loaded on the web`);
}

/** The page's font set as the CSS Font Loading API gives it (a set of faces). */
interface PageFonts {
  add(face: FontFace): void;
}

/** Registers each font file under its family name; resolves once all of them can be drawn. */
export async function loadFonts(fonts: Record<string, FontSource>): Promise<void> {
  await Promise.all(
    Object.entries(fonts).map(async ([family, source]) => {
      const face = new FontFace(family, `url(${JSON.stringify(fileUri(family, source))})`);
      (document.fonts as unknown as PageFonts).add(face);
      await face.load();
    }),
  );
}
