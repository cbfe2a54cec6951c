import { describe, expect, it, vi } from 'vitest';
import {
  approvalDay,
  arrearsMark,
  enrichedRow,
  isEnriched,
  readRemark,
  remarkKey,
  storeRemark,
  toDoRow,
  type EnrichmentLookups,
} from './ToDoListRows';

const item = {
  workItemName: '企业职工退休申请',
  siOperatorName: '林晓岚',
  siOperatorId: '980101001001',
  zsb008: '13900001001',
  bze059: 'F20251202001',
  procInstanceId: 'PI8800010001',
  wiName: '企业职工退休申请',
};

describe('which items are enriched', () => {
  it.each([
    ['企业职工退休申请', true],
    ['养老待遇核定', true],
    ['个人缴费基数申报', true],
    ['失业保险金申领', false],
    [undefined, false],
  ])('%s: %s', (workItemName, enriched) => {
    expect(isEnriched({ workItemName })).toBe(enriched);
  });
});

describe('approvalDay and arrearsMark', () => {
  it.each([
    ['199601', '1996-01-01'],
    [196012, '1960-12-01'],
    [' 200307 ', '2003-07-01'],
    ['199613', undefined],
    ['1996', undefined],
    ['', undefined],
    [null, undefined],
  ])('approval month %j is the day %j', (month, day) => {
    expect(approvalDay(month)).toBe(day);
  });

  it.each([
    [{}, '无欠费'],
    [undefined, '无欠费'],
    [[], '无欠费'],
    [{ '110': [{ month: '202510' }] }, '有欠费'],
    [[{ month: '202510' }], '有欠费'],
  ])('arrears %j: %s', (arrears, mark) => {
    expect(arrearsMark(arrears)).toBe(mark);
  });
});

describe('toDoRow', () => {
  it('renames the portal fields of a bare item and drops the originals', () => {
    expect(toDoRow(item)).toEqual({
      procInstanceId: 'PI8800010001',
      wiName: '企业职工退休申请',
      fileid: 'F20251202001',
      workItemName: '企业职工退休申请',
      operatorName: '林晓岚',
      operatorId: '980101001001',
      tel: '13900001001',
    });
  });

  it('lays the person, the approval and the account over the item, later over earlier', () => {
    const row = toDoRow(
      { ...item, company_name: '门户单位', r_date: 'portal' },
      {
        company_name: '人员单位',
        qf_msg: { '110': [1] },
        approval: { RSXZSP_AAC006: '197003', RSXZSP_AAC007: '199207', r_date: 'approval' },
        account: { r_date: '2030-03-01', company_name: '账户单位', pay_status: '缴费不足' },
      },
    );
    expect(row).toMatchObject({
      company_name: '账户单位',
      r_date: '2030-03-01',
      rs_b_date: '1970-03-01',
      rs_w_date: '1992-07-01',
      pay_status: '缴费不足',
      qf: '有欠费',
      tel: '13900001001',
    });
  });

  it("lets a record's own tel, fileid or operator fields win over the renamed ones", () => {
    const row = toDoRow(
      { ...item, fileid: 'own-file' },
      {
        company_name: '',
        qf_msg: {},
        approval: { operatorName: '审批姓名' },
        account: { tel: '0731-0000000' },
      },
    );
    expect(row).toMatchObject({
      fileid: 'own-file',
      operatorName: '审批姓名',
      tel: '0731-0000000',
      qf: '无欠费',
    });
  });

  it("keeps the portal's phone and the person's employer over a not-found account's 无", () => {
    const row = toDoRow(item, {
      company_name: '澄原示例机械有限公司',
      qf_msg: {},
      approval: {},
      account: { username: '未找到该人员信息', tel: '无', company_name: '无', b_date: '无' },
    });
    expect(row).toMatchObject({
      tel: '13900001001',
      company_name: '澄原示例机械有限公司',
      b_date: '无',
    });
    expect(row).not.toHaveProperty('rs_b_date');
  });
});

describe('enrichedRow', () => {
  const person = {
    AC01_AAC999: '980101001001',
    AC01_AAE135: '980101197003150217',
    company_name: '澄原示例机械有限公司',
    qf_msg: { '110': [{ month: '202510' }] },
  };
  const lookups = (overrides: Partial<EnrichmentLookups> = {}): EnrichmentLookups => ({
    getUserMsg: vi.fn(async () => ({ users: [person] })),
    getRetireeAssessing: vi.fn(async () => ({ RSXZSP_AAC006: '197003', RSXZSP_AIC162: 1 })),
    getRetireeAccount: vi.fn(async () => ({ r_date: '2020-03-01' })),
    ...overrides,
  });

  it('asks for the person, the approval by management code and the account by ID number', async () => {
    const asked = lookups();
    const row = await enrichedRow(item, asked);
    expect(asked.getUserMsg).toHaveBeenCalledWith({ pid: '980101001001' });
    expect(asked.getRetireeAssessing).toHaveBeenCalledWith({ pid: '980101001001' });
    expect(asked.getRetireeAccount).toHaveBeenCalledWith({
      cid: '980101197003150217',
      rs_r_date: 1,
    });
    expect(row).toMatchObject({ qf: '有欠费', rs_b_date: '1970-03-01', r_date: '2020-03-01' });
  });

  it('counts no approval answer as an empty record', async () => {
    const row = await enrichedRow(item, lookups({ getRetireeAssessing: async () => undefined }));
    expect(row).toMatchObject({ qf: '有欠费', r_date: '2020-03-01' });
    expect(row).not.toHaveProperty('rs_b_date');
  });

  it.each([
    ['the person query finds nobody', { getUserMsg: async () => ({ users: [] }) }],
    ['the person query fails', { getUserMsg: () => Promise.reject(new Error('500')) }],
    ['the account fails', { getRetireeAccount: () => Promise.reject(new Error('不唯一')) }],
  ])('leaves the item as it came when %s', async (_case, overrides) => {
    expect(await enrichedRow(item, lookups(overrides))).toEqual(toDoRow(item));
  });

  it('asks nothing for an item of another business', async () => {
    const asked = lookups();
    const other = { ...item, workItemName: '失业保险金申领' };
    expect(await enrichedRow(other, asked)).toEqual(toDoRow(other));
    expect(asked.getUserMsg).not.toHaveBeenCalled();
  });
});

describe('remarks', () => {
  it.each([
    ['PI8800010001', 'PI8800010001'],
    [12, '12'],
    ['setting', 'toDoRemark:setting'],
    ['savePassword', 'toDoRemark:savePassword'],
    ['toDoRemark:setting', 'toDoRemark:toDoRemark:setting'],
    ['', undefined],
    [undefined, undefined],
  ])('the remark of %j is kept under %j', (id, key) => {
    expect(remarkKey(id)).toBe(key);
  });

  it("never replaces the interface's own keys, and says when storage refuses", () => {
    localStorage.setItem('password', 'sealed-1');
    expect(storeRemark(localStorage, 'password', '已核对')).toBe(true);
    expect(localStorage.getItem('password')).toBe('sealed-1');
    expect(readRemark(localStorage, 'password')).toBe('已核对');

    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    expect(storeRemark(full, 'PI1', '备注')).toBe(false);
    localStorage.clear();
  });
});
