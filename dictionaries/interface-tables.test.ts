/*
 * Checks the order in which codeOptions offers a table's codes, and the wording of change types on
 * which the two systems agree or differ.
 */
import { describe, expect, it } from 'vitest';
import {
  codeOptions,
  govChangeTypeLabels,
  govInsuranceTypeLabels,
  insuranceTypeLabels,
  personChangeTypeLabels,
} from './interface-tables.js';

describe('the batch forms’ label tables', () => {
  it('list their codes in ascending order, whatever order the table is written in', () => {
    for (const table of [
      insuranceTypeLabels,
      personChangeTypeLabels,
      govInsuranceTypeLabels,
      govChangeTypeLabels,
    ]) {
      const codes = codeOptions(table).map((option) => Number(option.value));
      expect(codes).toEqual([...codes].sort((left, right) => left - right));
      // Sorted order alone would not reveal a dropped code.
      expect(codes).toHaveLength(Object.keys(table).length);
    }
    // Compared as text, these codes would come out as 110, 21, 3.
    expect(codeOptions({ '21': 'b', '3': 'a', '110': 'c' }).map((option) => option.value)).toEqual([
      '3',
      '21',
      '110',
    ]);
  });

  it('label both codes of a merge alike, and tell the two systems’ change types apart', () => {
    expect(personChangeTypeLabels['91']).toBe('人员合并');
    expect(personChangeTypeLabels['99']).toBe('人员合并');
    expect(personChangeTypeLabels['23']).toBe('统筹范围外转出');
    expect(govChangeTypeLabels['23']).toBe('转出统筹范围外');
    expect(govChangeTypeLabels['19']).toBe('退休转在职');
    // The enterprise table gives 退休转在职 the code 15, the government-staff table 19.
    expect(personChangeTypeLabels['19']).toBeUndefined();
  });
});
