/*
 * Checks the name lookups from their text rules up to whole batch runs. The first cases call the
 * pure helpers directly: unit names that contain one another, names without their bracketed parts,
 * and persons repeated across a unit and its branch. The later ones pass typed lines to the two
 * run functions with stub services, so a stub's answer goes through filtering and merging to the
 * final rows. The unit lookup's rows then also go through the export columns, which turn codes
 * into labels.
 */
import { describe, expect, it, vi } from 'vitest';
import { exportRequest } from '../../widgets/excelExport';
import {
  distinctPersons,
  personLookupRun,
  unitLookupRun,
  unitMatches,
  withoutBrackets,
  type NameLookupServices,
} from './nameLookup';
import { companyLookupColumns } from './nameLookupColumns';

// Containment counts in both directions, so either side may carry the longer name: 某公司（集团） matches
// 某公司 whichever of the two was entered.
describe('unit names', () => {
  it.each([
    ['某公司（集团）', '某公司', true],
    ['某公司', '某公司（集团）', true],
    ['某公司', '某公司', true],
    ['某公司', '他公司', false],
  ])('%s and the entered %s match: %s', (person, entered, matches) => {
    expect(unitMatches(person, entered)).toBe(matches);
  });

  // The shortest bracket pair is cut each time, which is why 二厂 survives between two bracketed
  // parts. An opening bracket without a closing one of the same width stays, as in 甲公司(本部）.
  it.each([
    ['甲公司(本部)', '甲公司'],
    ['甲公司（本部）二厂（东）', '甲公司二厂'],
    ['甲(一)乙(二)', '甲乙'],
    ['甲公司(本部', '甲公司(本部'],
    ['甲公司(本部）', '甲公司(本部）'],
  ])('%s without its bracketed parts is %s', (name, bare) => {
    expect(withoutBrackets(name)).toBe(bare);
  });
});

describe('repeated persons', () => {
  // The number n marks the input position, so the expected list shows which of several equal
  // persons was kept, not just how many.
  const p = (cid: string, company_name: string, n: number) => ({ cid, company_name, n });
  it.each([
    ['one person at a unit and its branch', [p('A', '甲公司(本部)', 1), p('A', '甲公司', 2)], [1]],
    ['two persons of one unit', [p('A', '甲公司', 1), p('B', '甲公司', 2)], [1, 2]],
    ['one person at two unrelated units', [p('A', '甲公司', 1), p('A', '乙公司', 2)], [1, 2]],
    [
      'the first in answer order stays',
      [p('A', '甲公司', 1), p('A', '甲公司（分部）', 2), p('A', '甲公司', 3)],
      [1],
    ],
  ])('%s', (_case, persons, kept) => {
    expect(distinctPersons(persons).map((person) => person.n)).toEqual(kept);
  });
});

const unused = async () => {
  throw new Error('not asked');
};

describe('the person lookup', () => {
  const persons: Record<string, unknown> = {
    祝云舟: [
      { cid: 'C1', username: '祝云舟', company_name: '栖霞湾食品有限公司' },
      { cid: 'C1', username: '祝云舟', company_name: '栖霞湾食品有限公司(城南分部)' },
    ],
    宋知遥: [
      { cid: 'C2', username: '宋知遥', company_name: '栖霞湾食品有限公司' },
      { cid: 'C3', username: '宋知遥', company_name: '栖霞湾物业管理中心' },
    ],
    无单位: [{ cid: 'C4', username: '无单位' }],
    坏答复: '',
  };
  const services: NameLookupServices = {
    getUsersByName: async ({ username }) => {
      if (username === '断线') throw new Error('offline');
      // Only a name without an entry becomes an empty list here. The text stored under 坏答复 goes
      // through as it is and stands for an answer that is not a list.
      return persons[username] ?? [];
    },
    getCompanysByName: unused,
    getCompanyBaseMsg: unused,
  };

  // An empty answer is judged before the missing unit name: 无此人 alone gives 未找到, while 宋知遥 alone
  // has persons to choose from but no unit, and fails.
  it.each([
    ['祝云舟  栖霞湾食品 多余', [['C1', '栖霞湾食品有限公司', undefined]]],
    [
      '宋知遥 栖霞湾',
      [
        ['C2', '栖霞湾食品有限公司', undefined],
        ['C3', '栖霞湾物业管理中心', undefined],
      ],
    ],
    ['宋知遥 北渚纸业', [[undefined, undefined, '未找到']]],
    ['无此人', [[undefined, undefined, '未找到']]],
    ['宋知遥', [[undefined, undefined, '查询出错']]],
    ['无单位 某单位', [[undefined, undefined, '查询出错']]],
    ['坏答复 某单位', [[undefined, undefined, '查询出错']]],
    ['断线 某单位', [[undefined, undefined, '查询出错']]],
  ])('%s', async (line, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const rows = await personLookupRun([line], services, { limit: 20 });
    expect(rows.map((row) => [row.cid, row.company_name, row.message])).toEqual(expected);
    // Message rows must carry the name too, otherwise the user could not tell which line failed.
    expect(rows.every((row) => row.username === line.split(/\s+/)[0])).toBe(true);
    expect(rows.every((row) => typeof row.nanoid === 'string')).toBe(true);
  });
});

describe('the unit lookup', () => {
  it('gives every unit its base record, one row for none, and asks nothing without a number', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const asked: unknown[] = [];
    const services: NameLookupServices = {
      getUsersByName: unused,
      getCompanysByName: async ({ company_name }) => {
        if (company_name === '断线') throw new Error('offline');
        if (company_name === '栖霞湾')
          return ['7000091', '7000092', '7000093'].map((id, index) => ({
            inline_company_id: id,
            company_name: `单位${index}`,
            area: '980121',
            AB01_AAE006: 'kept from the unit',
          }));
        if (company_name === '无编号') return [{ company_name: '无编号单位' }];
        return [];
      },
      getCompanyBaseMsg: async ({ inline_company_id }) => {
        // Records the numbers in call order, so the test can prove which units were asked for.
        asked.push(inline_company_id);
        return { AB01_AAE006: `地址${String(inline_company_id)}`, AB01_AAB019: '10' };
      },
    };
    const rows = await unitLookupRun(['栖霞湾', '无此单位', '断线', '无编号'], services, {
      limit: 20,
    });
    expect(
      rows.map((row) => [row.inputCompanyName, row.company_name, row.AB01_AAE006, row.message]),
    ).toEqual([
      ['栖霞湾', '单位0', '地址7000091', undefined],
      ['栖霞湾', '单位1', '地址7000092', undefined],
      ['栖霞湾', '单位2', '地址7000093', undefined],
      ['无此单位', undefined, undefined, '未找到'],
      ['断线', undefined, undefined, '查询出错'],
      ['无编号', '无编号单位', undefined, undefined],
    ]);
    // Never a base record for the placeholder: without a number it would be another unit's.
    expect(asked).toEqual(['7000091', '7000092', '7000093']);

    const exported = exportRequest(companyLookupColumns, rows).saveValues;
    // The area code has no label in its table and the economic type is absent, so both export as
    // empty text, while type 10 becomes 企业.
    expect(exported[0]).toMatchObject({ 参保所在地区: '', 单位类型: '企业', 单位经济类型: '' });
    // Index 3 is the row of 无此单位, because 栖霞湾 alone fills the first three.
    expect(exported[3]).toMatchObject({ 查询单位名称: '无此单位', 信息: '未找到', 单位类型: '' });
  });
});
