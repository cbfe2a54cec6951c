import { describe, expect, it, vi } from 'vitest';
import { exportRequest } from '../../widgets/excelExport';
import { workerStatusColumns } from './WorkerStatusColumns';
import { chooseRecord, insuranceStatus, statusRow, workerStatusRun } from './WorkerStatusRules';

// Valid numbers of the ID generator's kind; the second ends in a check character "X".
const VALID = '980101198306150112';
const WITH_X = '98010119660520031X';

const record = (name: string, unit: string, gs: string, yl: string, type = '10') => ({
  name,
  cid: VALID,
  company_name: unit,
  company_type: type,
  AC01_GSCBZT: gs,
  AC01_YLCBZT: yl,
});

describe('the record that speaks for a person, and its status', () => {
  it.each([
    {
      case: 'pension paying beside work-injury suspended',
      records: [record('甲', '工伤单位', '2', ''), record('甲', '养老单位', '', '1')],
      unit: '养老单位',
      status: '正常参保',
    },
    {
      case: 'work-injury and pension paying in two records',
      records: [record('乙', '养老单位', '', '1'), record('乙', '工伤单位', '1', '')],
      unit: '工伤单位',
      status: '正常参保',
    },
    {
      case: 'suspended work-injury before suspended pension',
      records: [record('丙', '养老单位', '', '2'), record('丙', '工伤单位', '2', '')],
      unit: '工伤单位',
      status: '暂停参保',
    },
    {
      case: 'an ended record before one without states',
      records: [record('丁', '无状态', '', ''), record('丁', '已终止', '', '3')],
      unit: '已终止',
      status: '终止参保',
    },
    {
      case: 'every status field empty',
      records: [record('戊', '第一单位', '', ''), record('戊', '第二单位', '', '')],
      unit: '第一单位',
      status: '未参保',
    },
    {
      case: 'pension "4" alone',
      records: [record('己', '养老单位', '', '4')],
      unit: '养老单位',
      status: '终止参保',
    },
    {
      case: 'work-injury "4" alone',
      records: [record('庚', '工伤单位', '4', '')],
      unit: '工伤单位',
      status: '未参保',
    },
    {
      case: 'paying wins over ended within one record',
      records: [record('辛', '单位', '3', '1')],
      unit: '单位',
      status: '正常参保',
    },
  ])('$case', ({ records, unit, status }) => {
    const chosen = chooseRecord(records)!;
    expect(chosen.company_name).toBe(unit);
    expect(insuranceStatus(chosen)).toBe(status);
    expect(statusRow(VALID, { users: records })).toMatchObject({
      cid: VALID,
      name: records[0]!.name,
      company_name: unit,
      status,
    });
  });

  it.each([
    { case: 'an empty list', answer: { users: [] } },
    { case: 'no list (a failed query)', answer: {} },
  ])('reads $case as nobody found', ({ answer }) => {
    expect(statusRow(VALID, answer)).toMatchObject({
      cid: VALID,
      name: '未找到该人员信息',
      company_name: '未找到该人员信息',
      status: '未参保',
    });
  });
});

describe('a run over the lines', () => {
  it('asks nothing for lines that are no ID numbers, keeps lines as typed and the order of the lines', async () => {
    const lookup = vi.fn(async ({ cid }: { cid: string }) => {
      // Later lines answer first.
      await new Promise((resolve) => setTimeout(resolve, cid === VALID ? 20 : 0));
      if (cid === VALID) return { users: [record('顾行舟', '本市灵活就业人员', '', '1', '99')] };
      if (cid === WITH_X) throw new Error('连接中断');
      return { users: [] };
    });
    const progress: string[] = [];
    const lines = ['12345', VALID, WITH_X, WITH_X.toLowerCase(), VALID];
    const rows = await workerStatusRun(lines, lookup, {
      limit: 100,
      onLineDone: ({ done, total }) => progress.push(`${done}/${total}`),
    });

    // The invalid line makes no request; the lower-case "x" goes as typed; repeats are asked again.
    expect(lookup.mock.calls.map(([args]) => args.cid)).toEqual([
      VALID,
      WITH_X,
      WITH_X.toLowerCase(),
      VALID,
    ]);
    expect(rows.map((row) => [row.cid, row.status, row.name, row.company_name])).toEqual([
      ['12345', '未参保', '身份证号码错误', '身份证号码错误'],
      [VALID, '正常参保', '顾行舟', '本市灵活就业人员'],
      [WITH_X, '', '查询出错', '查询出错'],
      [WITH_X.toLowerCase(), '未参保', '未找到该人员信息', '未找到该人员信息'],
      [VALID, '正常参保', '顾行舟', '本市灵活就业人员'],
    ]);
    expect(new Set(rows.map((row) => row.nanoid)).size).toBe(lines.length);
    expect(progress).toEqual(['1/5', '2/5', '3/5', '4/5', '5/5']);

    // The workbook holds what the table shows, "否" also for rows without a unit.
    const request = exportRequest(workerStatusColumns, rows);
    expect(request.aoa).toEqual(['身份证号', '参保状态', '姓名', '所在单位', '是否为灵活就业人员']);
    expect(request.saveValues.map((values) => values['是否为灵活就业人员'])).toEqual([
      '否',
      '是',
      '否',
      '否',
      '是',
    ]);
    expect(request.saveValues[0]).toEqual({
      身份证号: '12345',
      参保状态: '未参保',
      姓名: '身份证号码错误',
      所在单位: '身份证号码错误',
      是否为灵活就业人员: '否',
    });
  });
});
