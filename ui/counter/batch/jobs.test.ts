import { describe, expect, it, vi } from 'vitest';
import { exportRequest } from '../../widgets/excelExport';
import { runBatch } from '../../widgets/batch';
import { changeTime, newestFirst } from './changes';
import {
  govChangeColumns,
  lastChangeColumns,
  personalSearchColumns,
  type BatchRow,
} from './columns';
import {
  cardStatusJob,
  certFailedRow,
  certJob,
  failedRowIn,
  govChangeFailedRow,
  govPersonalJob,
  lastChangeJob,
  lastGovChangeJob,
  payJob,
  personalJob,
  withChangeLaidOver,
  type BatchServices,
} from './jobs';

const never = async () => {
  throw new Error('not called');
};

/** Services that answer only what a test gives; any other call fails it. */
function services(given: {
  [S in keyof BatchServices]?: Partial<BatchServices[S]>;
}): BatchServices {
  const part = <S extends keyof BatchServices>(name: S, methods: string[]) =>
    Object.fromEntries(
      methods.map((method) => [
        method,
        (given[name] as Record<string, unknown> | undefined)?.[method] ?? never,
      ]),
    ) as BatchServices[S];
  return {
    user: part('user', ['getUserMsg', 'getChangeMsg', 'getPayMsg', 'getUserBaseMsg']),
    company: part('company', ['getCompanyBaseMsg']),
    gov_user: part('gov_user', ['getUserMsg', 'getChangeMsg', 'getUserInsureMsg']),
    card: part('card', ['getUsers', 'getCardStatus']),
    cert: part('cert', ['getCerts']),
  };
}

const change = (time: string, insurance: string, type: string, note = '') => ({
  CP_ALTERATION_AAE036: time,
  CP_ALTERATION_AAE140: insurance,
  CP_ALTERATION_AAC050: type,
  CP_ALTERATION_AAE013: note,
});

describe('change order', () => {
  it('reads one- and two-digit times, refuses anything else', () => {
    expect(changeTime('2024-3-5 9:05:00')).toBeLessThan(changeTime('2024-03-05 10:0:0')!);
    expect(changeTime('2024-12-31 23:59:59')).toBeLessThan(changeTime('2025-1-1 0:0:0')!);
    for (const bad of ['', '2024-13-01 0:0:0', '2024/3/5 9:05:00', '2024-3-5', null, 20240305])
      expect(changeTime(bad)).toBeUndefined();
  });

  it('puts the newest first, keeps equal times in order and unreadable times last', () => {
    const rows = [
      change('不详', '110', '11', 'unreadable'),
      change('2020-1-1 9:0:0', '110', '11', 'older'),
      change('2023-6-1 9:0:0', '210', '21', 'same time, first'),
      change('2023-6-1 9:0:0', '110', '21', 'same time, second'),
    ];
    const notes = newestFirst(rows, (row) => changeTime(row.CP_ALTERATION_AAE036)).map(
      (row) => row.CP_ALTERATION_AAE013,
    );
    expect(notes).toEqual(['same time, first', 'same time, second', 'older', 'unreadable']);
  });
});

describe('lastChangeJob', () => {
  const changes = [
    change('2019-1-1 9:0:0', '110', '11', '110 新参保'),
    change('2024-10-8 9:0:0', '210', '21', '210 终止'),
    change('2022-5-1 9:0:0', '110', '22', '110 中断'),
    change('2021-3-1 9:0:0', '210', '11', '210 新参保'),
  ];
  const host = services({
    user: {
      getUserMsg: async () => ({ users: [{ short_id: 'S1', cid: 'C', AC01_AAC003: '甲' }] }),
      getChangeMsg: async () => changes,
    },
  });

  it.each([
    ['nothing chosen: the newest change', [], [], '210 终止'],
    ['insurance only', ['110'], [], '110 中断'],
    ['change type only', [], ['11'], '210 新参保'],
    ['both', ['110'], ['11'], '110 新参保'],
  ])('%s', async (_case, insurances, types, expected) => {
    const [row] = await lastChangeJob(host, { insurances, types })('C');
    expect(withChangeLaidOver(row!).CP_ALTERATION_AAE013).toBe(expected);
  });

  it('says so when no change passes, and when nobody is found', async () => {
    const [row] = await lastChangeJob(host, { insurances: ['410'], types: [] })('C');
    expect(withChangeLaidOver(row!).CP_ALTERATION_AAC050).toBe('未查询到该人员此项变更信息');
    const nobody = services({ user: { getUserMsg: async () => ({ cid: 'X', users: [] }) } });
    expect(await lastChangeJob(nobody, { insurances: [], types: [] })('X')).toEqual([
      { cid: 'X', AC01_AAC003: '未查询到该人员信息' },
    ]);
    const failedLookup = services({ user: { getUserMsg: async () => ({}) } });
    expect(await lastChangeJob(failedLookup, { insurances: [], types: [] })('X')).toHaveLength(1);
  });

  it("lays each record's own change over it, one record after another", async () => {
    const asked: string[] = [];
    const twoRecords = services({
      user: {
        getUserMsg: async () => ({
          users: [
            { short_id: 'S1', AC01_AAC003: '乙', CP_ALTERATION_AAB004: 'person field' },
            { short_id: 'S2', AC01_AAC003: '乙' },
          ],
        }),
        getChangeMsg: async ({ short_id }) => {
          asked.push(`start ${String(short_id)}`);
          await new Promise((resolve) => setTimeout(resolve, short_id === 'S1' ? 20 : 0));
          asked.push(`end ${String(short_id)}`);
          return [{ ...change('2024-1-1 9:0:0', '110', '11'), CP_ALTERATION_AAB004: short_id }];
        },
      },
    });
    const rows = await lastChangeJob(twoRecords, { insurances: [], types: [] })('C');
    expect(asked).toEqual(['start S1', 'end S1', 'start S2', 'end S2']);
    const shown = exportRequest(lastChangeColumns, rows.map(withChangeLaidOver));
    expect(shown.saveValues.map((row) => row['所在单位'])).toEqual(['S1', 'S2']);
    expect(shown.saveValues[0]!['变更类型']).toBe('新参保');
    expect(shown.saveValues[0]!['变更险种']).toBe('企业职工基本养老保险');
  });
});

describe('the screens through runBatch', () => {
  it('keep input order with answers out of order, and give a failed line its own row', async () => {
    const lines = ['A', 'B', 'BOOM', 'C', 'A'];
    const host = services({
      user: {
        getPayMsg: async ({ cid }) => {
          if (cid === 'BOOM') throw new Error('连接已断开');
          // Later lines answer first.
          await new Promise((resolve) => setTimeout(resolve, 40 - lines.indexOf(String(cid)) * 10));
          return cid === 'C' ? [] : [{ name: `N${String(cid)}`, range: '202001' }];
        },
      },
    });
    const rows = await runBatch<BatchRow>(lines, payJob(host, 'first'), {
      limit: 50,
      failedRow: failedRowIn('name'),
    });
    expect(rows.map((row) => [row.cid, row.name])).toEqual([
      ['A', 'NA'],
      ['B', 'NB'],
      ['BOOM', '查询出错'],
      ['C', '未查询到该人员支付信息'],
      ['A', 'NA'],
    ]);
  });

  it('pay: first and last of several payments, one payment alike', async () => {
    const payments = [{ range: '202001' }, { range: '202002' }, { range: '202003' }];
    const host = (list: unknown[]) => services({ user: { getPayMsg: async () => list } });
    expect((await payJob(host(payments), 'first')('C')).range).toBe('202001');
    expect((await payJob(host(payments), 'last')('C')).range).toBe('202003');
    expect(await payJob(host([{ range: '1' }]), 'last')('C')).toEqual(
      await payJob(host([{ range: '1' }]), 'first')('C'),
    );
  });

  it('gov changes: newest by millisecond number, not-found answers, failures', async () => {
    const gov = services({
      gov_user: {
        getUserMsg: async ({ cid }) =>
          cid === 'NONE'
            ? { status: 'error', msg: '未查询到该用户信息', AC01_AAC003: '未查询到该用户信息' }
            : { status: 'success', short_id: 'G1', cid: 'OWN', AC01_AAC003: '丙' },
        getChangeMsg: async () => [
          { AC05_AAE036: '1400000000000', AC05_AAE140: '120', AC05_AAC050: '11' },
          { AC05_AAE036: 1600000000000, AC05_AAE140: '120', AC05_AAC050: '25' },
          { AC05_AAE036: 'x', AC05_AAE140: '180', AC05_AAC050: '11' },
        ],
      },
    });
    const job = lastGovChangeJob(gov, { insurances: [], types: [] });
    expect(await job('own line')).toMatchObject({ cid: 'OWN', AC05_AAC050: '25' });
    expect(await lastGovChangeJob(gov, { insurances: ['180'], types: [] })('L')).toMatchObject({
      AC05_AAC050: '11',
      AC05_AAE140: '180',
    });
    expect(await job('NONE')).toMatchObject({ cid: 'NONE', AC01_AAC003: '未查询到该用户信息' });
    const row = govChangeFailedRow(new Error('超时'), 'L');
    expect(row).toEqual({ cid: 'L', status: 'error', message: '超时', AC05_AAC050: '查询出错' });
    const [shown] = exportRequest(govChangeColumns, [
      { ...row, AC05_AAE035: Date.parse('2024-03-05T09:05:07+08:00') },
    ]).saveValues;
    expect(shown).toMatchObject({ 变更类型: '查询出错', 变更时间: '2024-3-5 9:5:7', 操作时间: '' });
  });

  it('personal: base records laid over each person record, absent answers empty', async () => {
    const host = services({
      user: {
        getUserMsg: async () => ({
          users: [
            { short_id: 'S1', inline_company_id: 'U1', company_name: '甲公司', AC01_AAB034: 'A' },
            { short_id: 'S2', inline_company_id: 'U2', company_name: '乙公司' },
          ],
        }),
        getUserBaseMsg: async ({ short_id }) =>
          short_id === 'S1' ? { AC01_AAB301: '980101' } : {},
      },
      company: {
        getCompanyBaseMsg: async ({ inline_company_id }) =>
          inline_company_id === 'U1' ? { AB01_AAB004: '甲公司全称' } : undefined,
      },
    });
    const rows = await personalJob(host)('C');
    expect(rows).toHaveLength(2);
    expect(new Set(rows.map((row) => row.nanoid)).size).toBe(2);
    const request = exportRequest(personalSearchColumns, rows);
    expect(request.aoa.filter((title) => title === '常住地所属行政区代码')).toHaveLength(2);
    expect(request.aoa).toContain('单位名称 ');
    expect(request.saveValues[0]).toMatchObject({
      常住地所属行政区代码: '980101',
      '单位名称 ': '甲公司全称',
      所在单位: '甲公司',
    });
    expect(request.saveValues[1]!['所在单位']).toBe('乙公司');
  });

  it('gov personal: the first insurance row laid over the person, a key on every row', async () => {
    const host = services({
      gov_user: {
        getUserMsg: async ({ cid }) =>
          cid === 'NONE'
            ? { status: 'error', AC01_AAC003: '未查询到该用户信息' }
            : { status: 'success', cid, AC01_AAC003: '丁', AAE140: '0' },
        getUserInsureMsg: async () => [{ AAE140: '120' }, { AAE140: '180' }],
      },
    });
    expect(await govPersonalJob(host)('C')).toMatchObject({ AAE140: '120' });
    const notFound = await govPersonalJob(host)('NONE');
    expect(notFound).toMatchObject({ cid: 'NONE', AC01_AAC003: '未查询到该用户信息' });
    expect(typeof notFound.nanoid).toBe('string');
    expect(typeof failedRowIn('AC01_AAC003')(new Error(), 'L').nanoid).toBe('string');
  });

  it('cards: each card person with its status, several persons marked, absent status told', async () => {
    const asked: unknown[] = [];
    const host = (persons: unknown[]) =>
      services({
        card: {
          getUsers: async () => persons,
          getCardStatus: async (args) => {
            asked.push(args);
            return args.username === '韩甲' ? { baz814: '6', v_baz814: '2', other: '备注' } : null;
          },
        },
      });
    const two = [{ CC_AC01_AAC003: '韩甲' }, { CC_AC01_AAC003: '韩乙' }];
    const rows = await cardStatusJob(host(two))('C');
    expect(asked).toEqual([
      { cid: 'C', username: '韩甲' },
      { cid: 'C', username: '韩乙' },
    ]);
    expect(rows.map((row) => row.other)).toEqual(['多个人员信息', '多个人员信息']);
    const [alone] = await cardStatusJob(host([{ CC_AC01_AAC003: '韩乙' }]))('C');
    expect(alone).toMatchObject({ cid: 'C', other: '无卡信息' });
    const [withOther] = await cardStatusJob(host([{ CC_AC01_AAC003: '韩甲' }]))('C');
    expect(withOther!.other).toBe('备注');
    expect(await cardStatusJob(host([]))('C')).toMatchObject([
      { cid: 'C', CC_AC01_AAC003: '未查询到该人员信息' },
    ]);
  });

  it('certificates: split name and number, one row each, none, refused, absent', async () => {
    const getCerts = vi.fn(async (args: Record<string, unknown>) =>
      args.username === '无证'
        ? { code: 0, data: [] }
        : args.username === '拒绝'
          ? { code: -2, message: 'error' }
          : args.username === '无答'
            ? undefined
            : { code: 0, data: [{ ZYMC: '电工' }, { ZYMC: '焊工' }] },
    );
    const host = services({ cert: { getCerts } });
    const rows = await runBatch<BatchRow>(
      ['韩静秋   C1 more', '无证 C2', '拒绝 C3', '只有姓名', '无答 C5'],
      certJob(host),
      {
        limit: 100,
        failedRow: certFailedRow,
      },
    );
    expect(getCerts.mock.calls.map(([args]) => args)).toEqual([
      { username: '韩静秋', cid: 'C1' },
      { username: '无证', cid: 'C2' },
      { username: '拒绝', cid: 'C3' },
      { username: '只有姓名' },
      { username: '无答', cid: 'C5' },
    ]);
    expect(rows.map((row) => [row.username, row.ZYMC])).toEqual([
      ['韩静秋', '电工'],
      ['韩静秋', '焊工'],
      ['拒绝', '系统出错,稍后再试'],
      ['只有姓名', '电工'],
      ['只有姓名', '焊工'],
      ['无答', '系统出错,稍后再试'],
    ]);
  });
});
