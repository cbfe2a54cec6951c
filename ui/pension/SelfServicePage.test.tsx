import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, renderPage, type ServiceCall } from '../testing';
import type { AdjustmentAnswer, AdjustmentData } from './adjustment';
import { IdNumberDialog } from './IdNumberDialog';
import { ClerkSelfServicePage } from './ClerkSelfServicePage';
import { SelfServicePage, type SelfServicePageOptions } from './SelfServicePage';

const CID = '98010119580315011X';
const TYPED = '98010119580315011x';

const GOV = {
  system: '2',
  aac084: '否',
  aac999: 'G-999',
  aab034: '980101',
  aab004: '澄原市水利工程管理处',
  aac004: '1',
  aac001: '600004',
  aaa027: '980100',
};
const RETIRED = {
  system: '1',
  aac084: '是',
  aac999: 'E-999',
  aab034: '980101',
  aab004: '澄原市示范机械厂',
  aac004: '1',
  aac001: '500003',
  aaa027: '980100',
};
const WORKING = { ...RETIRED, aac084: '否', aac999: 'E-111', aac001: '500001' };

const LABELS = {
  detail: '养老金明细打印',
  sheet: '核定表(计发表)打印',
  certificate: '个人缴费证明打印',
  notice: '2025年养老金调整明白单',
  flex: '灵活就业人员缴费核定2025',
} as const;

const BEFORE_CUTOFF = new Date('2025-12-20T10:00:00+08:00');

interface Deferred {
  resolve(value?: unknown): void;
  reject(cause: Error): void;
}

/**
 * The host as the tiles see it: the card on the reader, the lookup's rows, and print requests
 * that stay open until the test settles them.
 */
function host({
  rows = [] as Record<string, unknown>[],
  lookup = { status: 'success', data: rows } as unknown,
  card = { code: 200, msg: '读卡成功', data: { code: TYPED } } as unknown,
} = {}) {
  const pending: Deferred[] = [];
  const fake = installFakeBridge((call: ServiceCall) => {
    const name = `${call.service}.${call.methodName}`;
    if (name === 'commons.readCard') return card instanceof Error ? Promise.reject(card) : card;
    if (name === 'accept.getUsers')
      return lookup instanceof Error ? Promise.reject(lookup) : lookup;
    if (name === 'user.getUserMsg') return new Promise(() => undefined);
    return new Promise((resolve, reject) => pending.push({ resolve, reject }));
  });
  const sent = () =>
    fake.calls
      .map((call) => [`${call.service}.${call.methodName}`, JSON.parse(call.args!)] as const)
      .filter(([name]) => name !== 'commons.readCard');
  return { ...fake, pending, sent };
}

/** The terminal's home, or with `selfservice: false` the clerk's. */
function show({
  selfservice = true,
  ...props
}: SelfServicePageOptions & { selfservice?: boolean } = {}) {
  renderPage(
    selfservice ? (
      <SelfServicePage now={() => BEFORE_CUTOFF} {...props} />
    ) : (
      <ClerkSelfServicePage now={() => BEFORE_CUTOFF} {...props} />
    ),
  );
  return userEvent.setup({ pointerEventsCheck: 0 });
}

const spinning = () => document.querySelector('.ant-spin-spinning') !== null;
const toast = (text: string) => screen.queryByText(text) !== null;
const idle = () => waitFor(() => expect(spinning()).toBe(false));

afterEach(() => vi.restoreAllMocks());

describe('the tiles in terminal mode', () => {
  const cases: {
    rows: Record<string, unknown>[];
    label: string;
    call?: [string, unknown];
    message?: string;
  }[] = [
    // Someone in both systems: the government row, wherever it stands.
    {
      rows: [RETIRED, GOV],
      label: LABELS.detail,
      call: [
        'gov_user.payDetailPrint',
        { aac999: 'G-999', aab034: '980101', aab004: '澄原市水利工程管理处', aac004: '1' },
      ],
      message: '已提交打印请求',
    },
    {
      rows: [RETIRED, GOV],
      label: LABELS.sheet,
      call: ['gov_user.personalDetailPrint', { cid: 'G-999' }],
      message: '已提交打印请求',
    },
    {
      rows: [RETIRED, GOV],
      label: LABELS.certificate,
      call: ['accept.printGovPersonalPaymentDetail', GOV],
      message: '已提交打印请求',
    },
    // The first retired enterprise row, past one of someone still at work.
    {
      rows: [WORKING, RETIRED],
      label: LABELS.detail,
      call: ['user.payDetailPrint', { aac999: 'E-999', aaa027: '980100' }],
      message: '已提交打印请求',
    },
    {
      rows: [WORKING, RETIRED],
      label: LABELS.sheet,
      call: ['user.personalDetailPrint', { short_id: '500003' }],
      message: '已提交打印请求',
    },
    // Not retired: no pension papers, but the contribution certificate.
    { rows: [WORKING], label: LABELS.detail, message: '未查询到该人员退休信息' },
    { rows: [WORKING], label: LABELS.sheet, message: '未查询到该人员退休信息' },
    {
      rows: [WORKING],
      label: LABELS.certificate,
      call: ['accept.printPersonalPaymentDetail', WORKING],
      message: '已提交打印请求',
    },
    { rows: [], label: LABELS.detail, message: '未查询到该人员退休信息' },
    { rows: [], label: LABELS.sheet, message: '未查询到该人员退休信息' },
    { rows: [], label: LABELS.certificate, message: '未查询到该人员信息' },
  ];

  it.each(cases)(
    '$label for $rows.length row(s) sends $call.0',
    async ({ rows, label, call, message }) => {
      const fake = host({ rows });
      const user = show();
      await user.click(screen.getByText(label));
      const expected: unknown[] = [['accept.getUsers', { cid: CID }]];
      if (call) expected.push(call);
      await waitFor(() => expect(fake.sent()).toEqual(expected));
      if (call) {
        // Until the host has answered the print, the tile keeps its spinner and says nothing.
        await waitFor(() => expect(spinning()).toBe(true));
        expect(toast(message!)).toBe(false);
        fake.pending[0]!.resolve(call[0].startsWith('accept.') ? { status: 'success' } : null);
      }
      await idle();
      await screen.findByText(message!);
      expect(fake.sent()).toEqual(expected);
    },
  );

  // What the host answers for a print that was not made, tile by tile, in both modes.
  const failures: {
    tile: string;
    rows: Record<string, unknown>[];
    answer: { reject: Error } | { resolve: unknown };
    text: string;
  }[] = [
    {
      tile: LABELS.detail,
      rows: [GOV],
      answer: { reject: new Error('未找到打印机!请检查打印机!') },
      text: '养老金明细打印失败：未找到打印机!请检查打印机!',
    },
    {
      tile: LABELS.detail,
      rows: [RETIRED],
      answer: { reject: new Error('养老金发放明细报表页没有报表表格') },
      text: '养老金明细打印失败：养老金发放明细报表页没有报表表格',
    },
    {
      tile: LABELS.sheet,
      rows: [GOV],
      answer: { reject: new Error('机关事业单位养老金计发表报表页没有表格') },
      text: '核定表(计发表)打印失败：机关事业单位养老金计发表报表页没有表格',
    },
    {
      tile: LABELS.sheet,
      rows: [RETIRED],
      answer: { reject: new Error('打印失败 (Front): printer offline') },
      text: '核定表(计发表)打印失败：打印失败 (Front): printer offline',
    },
    {
      tile: LABELS.certificate,
      rows: [GOV],
      answer: { resolve: { status: 'fail', error: '查无此人' } },
      text: '个人缴费证明打印失败：查无此人',
    },
    {
      tile: LABELS.certificate,
      rows: [WORKING],
      answer: { resolve: { status: 'fail', error: { message: '档案服务器无应答' } } },
      text: '个人缴费证明打印失败：档案服务器无应答',
    },
    {
      tile: LABELS.certificate,
      rows: [WORKING],
      answer: { reject: new Error('证明下载失败') },
      text: '个人缴费证明打印失败：证明下载失败',
    },
  ];

  it.each(
    failures.flatMap((failure) =>
      [true, false].map((selfservice) => ({ ...failure, selfservice })),
    ),
  )(
    '$tile tells "$text" and no success (selfservice $selfservice)',
    async ({ tile, rows, answer, text, selfservice }) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const fake = host({ rows });
      const user = show({ selfservice });
      await user.click(screen.getByText(tile));
      if (!selfservice) {
        await user.type(screen.getByPlaceholderText('请输入身份证号'), TYPED);
        await user.keyboard('{Enter}');
      }
      await waitFor(() => expect(fake.pending).toHaveLength(1));
      if ('reject' in answer) fake.pending[0]!.reject(answer.reject);
      else fake.pending[0]!.resolve(answer.resolve);
      await screen.findByText(text);
      await idle();
      expect(toast('已提交打印请求')).toBe(false);
    },
  );

  it.each([
    ['another status', { status: 'fail', error: '服务器忙' }],
    ['a failed request', new Error('网络中断')],
  ])('tells "未查询到该人员信息" after %s of the lookup', async (_, lookup) => {
    const fake = host({ lookup });
    const user = show();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await user.click(screen.getByText(LABELS.detail));
    await screen.findByText('未查询到该人员信息');
    await idle();
    expect(fake.sent()).toEqual([['accept.getUsers', { cid: CID }]]);
  });

  it.each([
    ["the reader's reason", { code: 500, msg: '未检测到身份证' }, '未检测到身份证'],
    ["the host's failure form", { status: 'fail', error: '读卡程序未找到' }, '读卡程序未找到'],
    ['a read without a number', { code: 200, msg: '读卡成功', data: {} }, '读卡失败'],
    ['a failed request', new Error('读卡器无响应'), '读卡器无响应'],
  ])('shows %s when no card was read, and sends nothing', async (_, card, text) => {
    const fake = host({ rows: [RETIRED], card });
    const user = show();
    await user.click(screen.getByText(LABELS.certificate));
    await screen.findByText(text);
    await idle();
    expect(fake.sent()).toEqual([]);
  });

  it('takes no second tap while an action runs', async () => {
    const fake = host({ rows: [GOV] });
    const user = show();
    await user.click(screen.getByText(LABELS.detail));
    await waitFor(() => expect(fake.pending).toHaveLength(1));
    await user.click(screen.getByText(LABELS.certificate));
    expect(fake.sent().map(([name]) => name)).toEqual([
      'accept.getUsers',
      'gov_user.payDetailPrint',
    ]);
    fake.pending[0]!.resolve(null);
    await idle();
  });

  it.each([true, false])(
    'hands the upper-cased number to the months drawer without a lookup (selfservice %s)',
    async (selfservice) => {
      const fake = host();
      const user = show({ selfservice });
      await user.click(screen.getByText(LABELS.flex));
      if (!selfservice) {
        await user.type(screen.getByPlaceholderText('请输入身份证号'), TYPED);
        await user.keyboard('{Enter}');
      }
      await waitFor(() => expect(fake.sent()).toEqual([['user.getUserMsg', { cid: CID }]]));
    },
  );

  it('shows the credit line at the foot in terminal mode only', () => {
    host();
    renderPage(<SelfServicePage now={() => BEFORE_CUTOFF} credit="澄原市人社局信息中心" />);
    expect(screen.getByText('澄原市人社局信息中心').closest('footer')).not.toBeNull();
    expect(screen.getByText('澄原人社自助服务')).toBeTruthy();
  });
});

describe('the months drawer tile', () => {
  it.each([
    ['2025-12-26T18:00:00+08:00', true],
    ['2025-12-26T18:00:01+08:00', false],
    ['2025-12-26T10:00:01Z', false],
  ])('at %s is shown: %s, from the next redraw on', async (instant, shown) => {
    host({ card: { code: 500, msg: '未检测到身份证' } });
    let clock = new Date('2025-12-26T17:59:00+08:00');
    const user = show({ now: () => clock });
    expect(screen.queryByText(LABELS.flex)).not.toBeNull();
    clock = new Date(instant);
    // A tap redraws the page; no timer does.
    await user.click(screen.getByText(LABELS.detail));
    await screen.findByText('未检测到身份证');
    await idle();
    expect(screen.queryByText(LABELS.flex) !== null).toBe(shown);
    expect(screen.queryByText(LABELS.notice)).not.toBeNull();
  });
});

describe('the adjustment notice tile', () => {
  const record = {
    status: 'success',
    cid: CID,
    username: '<b>沈</b>立夫&',
    b_date: '1960-01-01',
    db_date: '1960-01-01',
    w_date: '1978-09-01',
    r_date: '2020-01-01',
    retiree_type: '正常退休',
    months: 420,
    baseItems: [{ name: '基础养老金', value: 2000 }],
    baseTotal: 2000,
    otherItems: [],
    otherTotal: 0,
    adjustments: [{ name: '定额调整', details: '每人', calculation: '28', amount: 28 }],
  } as unknown as AdjustmentData;

  it('prints the notice of the checked record as escaped markup with its own styles', async () => {
    const fake = host();
    const checked: string[] = [];
    const user = show({
      checkAdjustment: async (cid) => {
        checked.push(cid);
        return record;
      },
    });
    await user.click(screen.getByText(LABELS.notice));
    await waitFor(() => expect(fake.pending).toHaveLength(1));
    expect(checked).toEqual([CID]);
    expect(toast('已提交打印')).toBe(false);
    fake.pending[0]!.resolve(null);
    await screen.findByText('已提交打印');
    await idle();

    const [[name, args]] = fake.sent() as [[string, { content: string }]];
    expect(name).toBe('commons.print');
    const printed = new DOMParser().parseFromString(args.content, 'text/html');
    expect(printed.querySelector('h1')!.textContent).toBe('2025年养老金调整明白单');
    expect(printed.querySelector('style')!.textContent).toMatch(/border: 1px solid #000/);
    expect(printed.body.textContent).toContain('<b>沈</b>立夫&');
    expect(printed.querySelector('b')).toBeNull();
    expect(printed.body.textContent).toContain('420(35年)');
    expect(printed.body.textContent).toContain('打印时间：2025年12月20日');
  });

  it('tells a notice that the host could not print, and no success', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fake = host();
    const user = show({ checkAdjustment: async () => record });
    await user.click(screen.getByText(LABELS.notice));
    await waitFor(() => expect(fake.pending).toHaveLength(1));
    fake.pending[0]!.reject(new Error('未找到打印机!请检查打印机!'));
    await screen.findByText('2025年养老金调整明白单打印失败：未找到打印机!请检查打印机!');
    await idle();
    expect(toast('已提交打印')).toBe(false);
  });

  it("shows only the check's message when the check refuses", async () => {
    const fake = host();
    const user = show({
      checkAdjustment: async (cid): Promise<AdjustmentAnswer> => ({
        status: 'error',
        cid,
        message: '该人员不是正常发放状态，当前状态为：暂停发放',
      }),
    });
    await user.click(screen.getByText(LABELS.notice));
    await screen.findByText('该人员不是正常发放状态，当前状态为：暂停发放');
    await idle();
    expect(fake.sent()).toEqual([]);
  });
});

describe('the tiles in clerk mode', () => {
  const dialog = () =>
    document.querySelector<HTMLElement>('.ant-modal-wrap:not([style*="none"]) .ant-modal');
  const field = () => screen.getByPlaceholderText<HTMLInputElement>('请输入身份证号');
  const ok = () => screen.getByRole('button', { name: /确\s*定|OK/ });

  it('asks for a valid number, sends it upper-cased once, and opens empty the next time', async () => {
    const fake = host({ rows: [GOV] });
    const user = show({ selfservice: false });
    expect(screen.queryByText('澄原市人社局信息中心')).toBeNull();
    await user.click(screen.getByText(LABELS.certificate));
    await screen.findByText('请输入身份证号', { selector: '.ant-modal-title' });
    await user.click(ok());
    await screen.findByText('请输入身份证号', { selector: '.ant-form-item-explain-error' });
    await user.type(field(), '980101196001010356');
    await user.click(ok());
    await screen.findByText('请输入正确的身份证号');
    expect(dialog()).not.toBeNull();
    expect(fake.sent()).toEqual([]);

    await user.clear(field());
    await user.type(field(), TYPED);
    // Enter right after the last keystroke, and again: one submit goes on.
    await user.keyboard('{Enter}{Enter}');
    await waitFor(() =>
      expect(fake.sent()).toEqual([
        ['accept.getUsers', { cid: CID }],
        ['accept.printGovPersonalPaymentDetail', GOV],
      ]),
    );
    fake.pending[0]!.resolve(null);
    await idle();

    await user.click(screen.getByText(LABELS.certificate));
    await waitFor(() => expect(field().value).toBe(''));
  });

  it('reads the card with the icon and submits, or says the reader failed', async () => {
    const fake = host({ rows: [], card: { code: 500, msg: '未检测到身份证' } });
    const user = show({ selfservice: false });
    await user.click(screen.getByText(LABELS.detail));
    await user.click(await screen.findByRole('button', { name: '读卡' }));
    await screen.findByText('读取失败，请检查读卡器设置');
    expect(fake.sent()).toEqual([]);

    fake.bridge.invoke.mockImplementation(async (service: string, method: string) =>
      `${service}.${method}` === 'commons.readCard'
        ? { code: 200, msg: '读卡成功', data: { code: TYPED } }
        : { status: 'success', data: [] },
    );
    await user.click(screen.getByRole('button', { name: '读卡' }));
    await screen.findByText('未查询到该人员退休信息');
    expect(fake.bridge.invoke).toHaveBeenLastCalledWith(
      'accept',
      'getUsers',
      JSON.stringify({ cid: CID }),
    );
  });
});

describe('the ID number dialog', () => {
  it('goes on once however often a valid form is submitted', async () => {
    const onSubmit = vi.fn();
    renderPage(
      <IdNumberDialog onSubmit={onSubmit}>
        <button>打开</button>
      </IdNumberDialog>,
    );
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await user.click(screen.getByText('打开'));
    await user.type(screen.getByPlaceholderText('请输入身份证号'), TYPED);
    await user.keyboard('{Enter}{Enter}');
    await waitFor(() => expect(onSubmit).toHaveBeenCalledWith(CID));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
