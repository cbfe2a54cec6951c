/**
 * What a log line may show of a person: the ID number's area and last four characters, the
 * name's first character. The console of a counter or a terminal is no place for whole keys.
 */
export function maskIdNumber(value: unknown): string {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  if (text.length <= 10) return '*'.repeat(text.length);
  return `${text.slice(0, 6)}${'*'.repeat(text.length - 10)}${text.slice(-4)}`;
}

export function maskName(value: unknown): string {
  const characters = [...(typeof value === 'string' ? value : '')];
  if (characters.length <= 1) return '*'.repeat(characters.length);
  return `${characters[0]}${'*'.repeat(characters.length - 1)}`;
}
