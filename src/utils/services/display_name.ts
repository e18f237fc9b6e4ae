/**
 * The embedding and isolate controls of bidirectional text: LRE, RLE, PDF, LRO, RLO (U+202A-U+202E)
 * and LRI, RLI, FSI, PDI (U+2066-U+2069). In a name chosen by another user they can turn the text
 * round ("gpj.exe" read as "exe.jpg"), so a person shown as someone to send money to could pass for
 * another.
 */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** A name or e-mail from the service as it is shown: without bidirectional controls. */
export function displayName(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
