/** A code dictionary: the codes of one platform data-dictionary field, as texts, and their labels. */
export type CodeTable = Readonly<Record<string, string>>;

/**
 * The label of a code, or undefined when the table lacks it. The match is exact: "01" and "1"
 * are different codes, and nothing is trimmed, padded or folded. A numeric value from the
 * platform is looked up as its decimal text. Only the table's own entries count, so a code such
 * as "constructor" never finds something inherited.
 */
export function lookup<L extends string>(
  table: Readonly<Record<string, L>>,
  code: string | number | null | undefined,
): L | undefined {
  if (code === null || code === undefined) return undefined;
  const key = typeof code === 'number' ? String(code) : code;
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
