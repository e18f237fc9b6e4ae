/** Keeps the digits 0-9 and drops everything else, whatever the keyboard sent or was pasted. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}
