/** The text with its first character upper-cased and the rest unchanged; an empty text stays empty. */
export function toCapital(text: string): string {
  if (text.length === 0) return text;
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export const StringExtension = { toCapital } as const;
