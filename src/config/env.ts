/** Parses "key=value" lines: "#" comments, blank lines and quoted values allowed. */
export function parseEnv(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  text.split(/\r?\n/).forEach((rawLine, index) => {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) return;
    const eq = line.indexOf('=');
    if (eq <= 0) throw new Error(`line ${index + 1} is not key=value`);
    const key = line
      .slice(0, eq)
      .trim()
      .replace(/^export\s+/, '');
    let value = line.slice(eq + 1).trim();
    const quoted = /^(['"])(.*)\1$/.exec(value);
    if (quoted) value = quoted[2];
    else value = value.replace(/\s+#.*$/, '');
    values[key] = value;
  });
  return values;
}

/** Loads and parses the environment file; a missing or empty file is an error. */
export async function loadEnv(read: () => Promise<string>): Promise<Record<string, string>> {
  const text = await read();
  if (text.trim() === '') throw new Error('.env asset is empty');
  return parseEnv(text);
}

let loaded: Record<string, string> = {};

export function setEnv(values: Record<string, string>): void {
  loaded = { ...values };
}

export function envValue(key: string): string | undefined {
  return loaded[key];
}
