import type { CodeTable } from './lookup.js';
import {
  AAA027,
  AAB019,
  AAB020,
  AAB051,
  AAC004,
  AAC008,
  AAC012,
  AAC015,
  AAC226,
  AAC227,
  AAC229,
  AAC231,
  AAC233,
  AAE116,
  AAE120,
  AAE140,
  AAE160,
  AC01_BAC144,
  AIC161,
  BAB009,
  BAC130,
  BAE152,
  BAE419,
  BAE446,
  BIC230,
  TINGFAYUANYIN,
  YANGLAOSHITONGJIAOFEINIANXIANLEIXING,
} from './tables.js';

/** The host's store of code tables, keyed by the data-dictionary field each one labels. */
export const dict = Object.freeze({
  AAC004,
  AIC161,
  AAE116,
  AAC012,
  AAC233,
  AAC226,
  AAC227,
  AAC229,
  AAC231,
  AAC015,
  AAB019,
  AAE140,
  AAC008,
  AAE160,
  BAE152,
  BAC130,
  BIC230,
  AAB020,
  BAB009,
  AAB051,
  AAA027,
  BAE446,
  AAE120,
  BAE419,
  TINGFAYUANYIN,
  YANGLAOSHITONGJIAOFEINIANXIANLEIXING,
  AC01_BAC144,
} satisfies Record<string, CodeTable>);

export type DictName = keyof typeof dict;

/** The tables that hold the grade of a staff identity. */
export type GradeTableName = 'AAC233' | 'AAC226' | 'AAC227' | 'AAC229' | 'AAC231';

/**
 * Staff identity (AAC012) to the table of that identity's grades. The grade code itself is in the
 * person row's field "AC01_" followed by the table's name; other identities have no grade.
 */
export const ts: Readonly<Record<string, GradeTableName>> = Object.freeze({
  '1': 'AAC233',
  '2': 'AAC226',
  '3': 'AAC227',
  '4': 'AAC229',
  '5': 'AAC231',
});
