import type { CodeTable } from '../../dictionaries/lookup';
import { AAA027 } from '../../dictionaries/tables';

/** One agency area of the city, as the screens offer or list it. */
export interface AreaOption {
  label: string;
  value: string;
}

/**
 * The agency areas of a city, from the deployment's area table: the city-level office (the
 * city's code with "99" at its end) first, then the districts in code order. The city's own code
 * (ending in "00") is no agency area. A deployment that lists fewer districts gives fewer areas.
 */
export function cityAreaOptions(area: string, table: CodeTable = AAA027): AreaOption[] {
  const prefix = /^\d{4}/.exec(area)?.[0];
  if (!prefix) return [];
  const office = `${prefix}99`;
  const districts = Object.keys(table)
    .filter((code) => code.startsWith(prefix) && code !== `${prefix}00` && code !== office)
    .sort();
  return [...(Object.hasOwn(table, office) ? [office] : []), ...districts].map((code) => ({
    label: table[code]!,
    value: code,
  }));
}
