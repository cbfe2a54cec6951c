/*
 * Checks the account rules against stubbed services: how typed text becomes lines, how a job turns
 * contributions into a row, and what a failed line shows. The job cases build a fresh stub, run
 * accountInCompanyJob on one line and read the row back through the export columns, so column
 * titles and render functions are tested along with the job. Call counts on the mocks show which
 * lookups were shared or skipped.
 */
import { describe, expect, it, vi } from 'vitest';
import { EXPORT_MODE, exportRequest } from '../../widgets/excelExport';
import {
  accountFailedRow,
  accountInCompanyColumns,
  accountInCompanyJob,
  accountLine,
  accountLines,
  type AccountInCompanyServices,
  type AccountRow,
} from './AccountInCompanyRules';
import { unitNameCache } from './unitNames';

/**
 * Both ends are included, and extra is spread last so that it can override the defaults, which
 * describe a contribution the job keeps.
 */
const months = (company_id: string, from: number, to: number, extra: object = {}) => {
  const rows = [];
  // Months are yyyymm numbers, so December needs a jump over the year's end: 201812 + 89 = 201901.
  for (let month = from; month <= to; month = month % 100 === 12 ? month + 89 : month + 1) {
    rows.push({ company_id, range: month, AAA115: '0', account_type: '1', ...extra });
  }
  return rows;
};

/**
 * Undefined users gives an answer with no users field at all, which the job must treat like an
 * empty list.
 */
function stub(users: object[] | undefined, contributions: object[]) {
  const services: AccountInCompanyServices = {
    getUserMsg: vi.fn(async ({ cid }) => (users ? { cid, users } : {})),
    getJFMX: vi.fn(async () => contributions),
  };
  // LOST rejects, while an id other than A or B resolves with an undefined name. The lookup is
  // wrapped in a new cache per stub, so its call count starts at zero.
  const lookup = vi.fn(async ({ company_id }: { company_id: unknown }) => {
    if (company_id === 'LOST') throw new Error('单位不存在');
    return {
      company_name: { A: '澄原示例机械有限公司', B: '澄原ABC商贸公司' }[String(company_id)],
    };
  });
  return { services, lookup, units: unitNameCache(lookup) };
}

/**
 * The three statuses differ, so a mix-up of insurances would show. The 9 has no label and must
 * come out as an empty text.
 */
const person = { name: '甲', short_id: 'S1', AC01_YLZT: '1', AC01_SYZT: '2', AC01_GSZT: '9' };
const cells = (row: AccountRow) => exportRequest(accountInCompanyColumns, [row]).saveValues[0]!;

describe('account lines', () => {
  it('reads the ID number and the unit, upper-cased, leading blanks ignored', () => {
    // Only the ends of a line are trimmed here; the double blank inside stays until accountLine
    // splits on it.
    expect(accountLines('  980101x  abc公司 more\n\n\t\nC2')).toEqual([
      '980101X  ABC公司 MORE',
      'C2',
    ]);
    expect(accountLine('980101X  ABC公司 MORE')).toEqual({
      cid: '980101X',
      companyName: 'ABC公司',
    });
    expect(accountLine('C2')).toEqual({ cid: 'C2' });
  });
});

describe('accountInCompanyJob', () => {
  it('spans the normal contributions at the named unit, a month booked twice counted once', async () => {
    // Unit A gives 24 months plus a second 201905, which the set of months absorbs. 201701 falls
    // out by its AAA115 of 1 and 202001 by account type 21, so neither widens the span. Unit B is
    // paid normally but its name lacks the typed text.
    const { services, lookup, units } = stub(
      [person],
      [
        ...months('A', 201801, 201912),
        { company_id: 'A', range: 201905, AAA115: '0', account_type: '1' },
        { company_id: 'A', range: 201701, AAA115: '1', account_type: '1' },
        { company_id: 'A', range: 202001, AAA115: '0', account_type: '21' },
        ...months('B', 202002, 202012),
      ],
    );
    const row = await accountInCompanyJob(services, units, '110')('C1 示例机械');
    expect(services.getJFMX).toHaveBeenCalledWith({ short_id: 'S1', insurances: ['110'] });
    // The 36 rows that pass the first filter, 25 at A and 11 at B, cost one lookup per unit. B is
    // looked up as well, because names are compared after they are fetched.
    expect(lookup).toHaveBeenCalledTimes(2);
    expect(cells(row)).toMatchObject({
      姓名: '甲',
      查询险种: '职工基本养老保险',
      查询参保单位: '示例机械',
      最早在此单位参保时间: 201801,
      最晚在此单位缴费时间: 201912,
      缴费状态: '参保缴费',
      参保月数: 24,
    });
  });

  // Unit A covers 24 months and B 11, hence 35 when no unit is typed. A name that matches nothing
  // gives a count of 0, not an empty cell, because the contributions were reached.
  it.each([
    // Without a unit every unit counts.
    [
      'C1',
      '210',
      {
        查询参保单位: '未输入查询单位',
        最早在此单位参保时间: 201801,
        最晚在此单位缴费时间: 202012,
        缴费状态: '暂停缴费（中断）',
        参保月数: 35,
      },
    ],
    [
      'C1 没有的单位',
      '110',
      { 最早在此单位参保时间: undefined, 最晚在此单位缴费时间: undefined, 参保月数: 0 },
    ],
    // The typed name is upper-cased: "abc" matches the unit's "ABC".
    ['C1 abc', '410', { 最早在此单位参保时间: 202002, 参保月数: 11, 缴费状态: '' }],
  ])('%s for %s', async (line, insurance, expected) => {
    const { services, units } = stub(
      [person],
      [...months('A', 201801, 201912), ...months('B', 202002, 202012)],
    );
    // The line has to pass through accountLines, as the upper-casing happens there and not in the
    // job.
    const [text] = accountLines(line);
    const row = await accountInCompanyJob(services, units, insurance as '110')(text!);
    expect(cells(row)).toMatchObject(expected);
  });

  // No record and several records both end the job early; the name column then carries the reason.
  it.each([
    [undefined, '未查询到该人员参保信息'],
    [[], '未查询到该人员参保信息'],
    [[person, { ...person, short_id: 'S2' }], '查询到多条该人员参保信息'],
  ])('makes no contribution lookup for %j', async (users, name) => {
    const { services, units } = stub(users, []);
    const row = await accountInCompanyJob(services, units, '110')('C1 单位');
    expect(services.getJFMX).not.toHaveBeenCalled();
    // The count is an empty text rather than 0, since a short row has no contribution list to
    // count.
    expect(cells(row)).toMatchObject({
      姓名: name,
      身份证号: 'C1',
      查询参保单位: '单位',
      参保月数: '',
    });
  });

  it('fails the line of a unit the business core lacks', async () => {
    // With no unit typed the name would not even be needed for matching, yet the failed lookup
    // still rejects the whole line.
    const { services, units } = stub([person], months('LOST', 202001, 202001));
    await expect(accountInCompanyJob(services, units, '110')('C1')).rejects.toThrow('单位不存在');
    // The failed row is rebuilt from the line's text alone, so ID number and unit survive although
    // the job returned nothing.
    expect(cells(accountFailedRow('210')(new Error('x'), 'C1  单位'))).toMatchObject({
      姓名: '查询出错',
      身份证号: 'C1',
      查询险种: '失业保险',
      查询参保单位: '单位',
    });
  });

  it('shows the same texts on screen as in the workbook', () => {
    // The repeated range makes the month count 1 instead of 2. The unit column finds no field in
    // this row and falls back to its fixed text in both modes.
    const row = { insurance: '110', filterUserAccountMsg: [{ range: 1 }, { range: 1 }] };
    for (const column of accountInCompanyColumns.filter((entry) => entry.render)) {
      expect(column.render!(row[column.dataIndex as keyof typeof row], row, 0)).toEqual(
        column.render!(row[column.dataIndex as keyof typeof row], row, EXPORT_MODE),
      );
    }
  });
});
