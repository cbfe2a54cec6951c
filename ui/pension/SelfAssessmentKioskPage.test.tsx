/*
 * Runs the self-assessment kiosk page from card or typed number to the last request, with the
 * host, clock, alert and card reader all replaced. `showKiosk` stores the setting, installs the
 * bridge and renders; `openDialog` and `choose` then act as the person at the kiosk. Opening the
 * dialog costs the three `LOOKUP` requests, and what follows them in `sent()` comes from the
 * confirm: the current period, a renewal where one is needed, then the assessment. The person's
 * record decides which of these steps run, so the cases vary the record and the host's answers and
 * compare the exact order of requests.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { IdCardReading } from '../widgets';
import { installFakeBridge, renderPage, type ServiceCall } from '../testing';
import { SelfAssessmentKioskPage } from './SelfAssessmentKioskPage';

const CID = '980101197508120646';

/** Lets the lookup box's code arrive, so that a box the page does show is on screen. */
const lookupBoxLoaded = () =>
  act(async () => {
    // Importing the module again waits for the same load the page started, and `act` applies the
    // renders that follow. Without it a test for the box's absence could pass merely because the
    // box had not loaded yet.
    await import('../widgets/PersonLookupBox');
  });
/**
 * The offset is fixed, so the dates mean the same instants whatever time zone the tests run in.
 */
const beijing = (text: string) => new Date(`${text}+08:00`);
const BEFORE_CUTOFF = beijing('2025-12-20T10:00:00');
/**
 * The renewal and the unit period query use `inline_company_id`; `company_id` goes along only in
 * the `user.toHDs` assessment.
 */
const KIOSK_SETTING = {
  isAssisted: false,
  company_id: '980101000001',
  inline_company_id: '7000001',
};

/**
 * By default a suspended worker, whose confirm goes through the renewal. The cases below change
 * two fields: `AC01_YLZT` '1' with `company_type` '30' is refused, and with '99' is assessed
 * without a renewal. `AC01_AAC007` holds milliseconds as a string. `fields` is spread last, so it
 * wins over the defaults.
 */
const person = (fields: Record<string, unknown> = {}) => ({
  cid: CID,
  short_id: '500006',
  name: '程书瑶',
  company_name: '澄原样例物流中心',
  inline_company_id: '7000003',
  company_type: '30',
  area: '980101',
  retiree_status: '0',
  AC01_YLZT: '2',
  AC01_AAC007: String(beijing('2010-01-01T00:00:00').getTime()),
  ...fields,
});

/**
 * The union collapses to `unknown`, so the compiler does not tell the two kinds apart: `answers`
 * does that at run time and needs a cast for the call.
 */
type Answer = unknown | ((args: Record<string, unknown>) => unknown);

/** The host's answers by "service.method"; a thrown error fails the call. */
function answers(overrides: Record<string, Answer> = {}, who = person()) {
  // The month data gives one card of each tested state: 202201 paid, 202202 open, 202203 in
  // arrears. An override replaces the whole answer under its key.
  const table: Record<string, Answer> = {
    'user.getUserMsg': { cid: CID, users: [who], accountArea: '980101' },
    'user.getRetireeChangeMsg': [],
    'user.getUserYLMonthAccountMsg': [
      { range: 202201, V_IC40_BAE443: '1' },
      { range: 202202, V_IC40_BAE443: '0' },
    ],
    'user.getQFMX': [{ range: 202203 }],
    'portaladmin.getYLGurrentPeriod': '202601',
    'company.getUnitIssue': '202312',
    'user.renewInsurance': true,
    'user.toHDs': '<table></table>',
    'accept.toHDs': { status: 'success' },
    ...overrides,
  };
  return (call: ServiceCall) => {
    // A call without an entry gets undefined rather than an error, so an unexpected request shows
    // up only where a test compares the recorded calls.
    const answer = table[`${call.service}.${call.methodName}`];
    return typeof answer === 'function'
      ? (answer as (args: unknown) => unknown)(JSON.parse(call.args!))
      : answer;
  };
}

/**
 * A successful reading. It reaches the page as a prop and not over the bridge, so no card read
 * appears among the recorded requests.
 */
const card = (code = CID): IdCardReading => ({ ret: 1, msg: '读卡成功', data: { code } });

function showKiosk({
  answer = answers(),
  setting = KIOSK_SETTING as Record<string, unknown>,
  now = BEFORE_CUTOFF,
  reading = async () => card(),
}: {
  answer?: (call: ServiceCall) => unknown;
  setting?: Record<string, unknown>;
  now?: Date;
  reading?: () => Promise<IdCardReading>;
} = {}) {
  // The setting and the bridge are in place before the render, so the page can use both from its
  // first render on.
  localStorage.setItem('setting', JSON.stringify(setting));
  const fake = installFakeBridge(answer);
  const alert = vi.fn();
  // The wrapper records calls, which lets the tests prove that the reader was left alone.
  const readIdCard = vi.fn(reading);
  renderPage(<SelfAssessmentKioskPage now={() => now} alert={alert} readIdCard={readIdCard} />);
  // Built anew on each call, so it includes requests made since the last look.
  const sent = () =>
    fake.calls.map((call) => [`${call.service}.${call.methodName}`, JSON.parse(call.args!)]);
  // With this check off, user-event clicks an element even where a `pointer-events` style would
  // make it refuse with an error.
  return { ...fake, alert, readIdCard, sent, user: userEvent.setup({ pointerEventsCheck: 0 }) };
}

/**
 * The requests that open the dialog, in order. `slice(LOOKUP.length)` leaves what the confirm
 * sent, and a plain comparison with this list proves that the confirm sent nothing.
 */
const LOOKUP = ['user.getUserMsg', 'user.getUserYLMonthAccountMsg', 'user.getQFMX'];

async function openDialog(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByAltText('读卡'));
  return screen.findByRole('dialog');
}

/** The input of a month card (YYYYMM) or a grade card (its code): the kit's names are slow to compute. */
const input = (dialog: HTMLElement, value: string) =>
  dialog.querySelector<HTMLInputElement>(`input[value="${value}"]`)!;

/** The visible text of the card around an input. */
const cardText = (dialog: HTMLElement, value: string) =>
  input(dialog, value).closest('label')?.textContent ?? '';

async function choose(
  user: ReturnType<typeof userEvent.setup>,
  dialog: HTMLElement,
  months: string[],
  grade?: string,
) {
  // Each click toggles its box, so a month listed twice would end up unticked. The clicks are
  // awaited one by one, so each acts on the form as the last one left it.
  for (const month of months) await user.click(input(dialog, month));
  if (grade) await user.click(input(dialog, grade));
}

const button = (dialog: HTMLElement, text: RegExp) =>
  [...dialog.querySelectorAll('button')].find((candidate) =>
    text.test(candidate.textContent ?? ''),
  )!;
/**
 * The kit puts a space between the two characters of a two-character Chinese button label, hence
 * the optional whitespace.
 */
const confirmButton = (dialog: HTMLElement) => button(dialog, /^确\s*定$/);

describe('the kiosk card path', () => {
  it('after the cut-off shows only the alert and reads no card', async () => {
    // One second past the cut-off named in the alert. The empty call list shows that the time is
    // checked before anything is read or asked.
    const { user, alert, readIdCard, calls } = showKiosk({ now: beijing('2025-12-26T18:00:01') });
    await user.click(screen.getByAltText('读卡'));
    expect(alert).toHaveBeenCalledWith('当前时间已超过2025年12月26日18点，不能进行自助核定！');
    expect(readIdCard).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  // A reader that answers without a card has its own message shown, while the other three failures
  // share one general text. The month query fails after the person was found, and even then no
  // dialog may open.
  it.each([
    {
      case: 'the reader finds no card',
      reading: async () => ({ ret: 0, msg: '未检测到身份证', data: {} }),
      answer: answers(),
      shown: '未检测到身份证',
    },
    {
      case: 'the reader fails',
      reading: async (): Promise<IdCardReading> => {
        throw new Error('reader');
      },
      answer: answers(),
      shown: '读取失败，请检查读卡器设置',
    },
    {
      case: 'the lookup answers without users',
      reading: async () => card(),
      answer: answers({ 'user.getUserMsg': {} }),
      shown: '读取失败，请检查读卡器设置',
    },
    {
      case: 'the month query fails',
      reading: async () => card(),
      answer: answers({
        'user.getQFMX': () => {
          throw new Error('down');
        },
      }),
      shown: '读取失败，请检查读卡器设置',
    },
  ])('when $case says "$shown" and opens nothing', async ({ reading, answer, shown }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { user } = showKiosk({ reading, answer });
    await user.click(screen.getByAltText('读卡'));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows a refusal as an error dialog titled with it, and asks for no months', async () => {
    // A status of '1' with the default `company_type` '30' makes this person insured through a
    // unit. The refusal falls on the person's record alone, so the month queries are never sent.
    const { user, sent } = showKiosk({
      answer: answers({}, person({ AC01_YLZT: '1' })),
    });
    await user.click(screen.getByAltText('读卡'));
    await waitFor(() =>
      expect(document.querySelector('.ant-modal-confirm-title')?.textContent).toBe(
        '该人员为单位参保人员，不能进行自助核定！',
      ),
    );
    expect(sent().map(([name]) => name)).toEqual(['user.getUserMsg']);
  });

  it('titles the dialog and shows the month cards in their states', async () => {
    const { user } = showKiosk();
    const dialog = await openDialog(user);
    expect(
      within(dialog).getByText(
        '程书瑶(澄原样例物流中心:停保),参保日期:2010年01月01日,请选择缴费时段和缴费档次！',
      ),
    ).toBeTruthy();
    // The card's text is its title followed by the state badge, with nothing between them.
    expect(cardText(dialog, '202201')).toBe('2022年01月已缴');
    expect(input(dialog, '202201').disabled).toBe(true);
    expect(cardText(dialog, '202202')).toBe('2022年02月可选');
    expect(input(dialog, '202202').disabled).toBe(false);
    expect(cardText(dialog, '202203')).toBe('2022年03月欠费');
    expect(cardText(dialog, '202312')).toBe('2023年12月可选');
    // One month from each year, so the title is right only if the counts of both groups are added:
    // 1 + 1 = 2 months.
    await choose(user, dialog, ['202202', '202305']);
    expect(cardText(dialog, '61103')).toBe('80%:2390.08元');
  });
});

describe('submitting the choice', () => {
  // The unit's period is 202312, so the renewal must carry 202401 and not 202313. A
  // `retiree_status` of '1' sends the assessment to `user.toHDs` with `isPre`, where the other
  // cases use `accept.toHDs`.
  it('renews a suspended advance retiree at the next period across the year end, then assesses the split ranges', async () => {
    const { user, sent } = showKiosk({
      answer: answers({}, person({ retiree_status: '1' })),
    });
    const dialog = await openDialog(user);
    await choose(user, dialog, ['202211', '202212', '202301'], '61102');
    await user.click(confirmButton(dialog));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // November and December join into one range; January follows directly but starts a second one,
    // as a range does not cross the year end.
    const ranges = [
      { begin: '202211', end: '202212' },
      { begin: '202301', end: '202301' },
    ];
    // The order matters: the unit's period must be known before the renewal can name the next one,
    // and the assessment comes only after the renewal. The person moves from their own unit
    // 7000003 to the kiosk's 7000001.
    expect(sent().slice(LOOKUP.length)).toEqual([
      ['portaladmin.getYLGurrentPeriod', {}],
      ['company.getUnitIssue', { inline_company_id: '7000001' }],
      [
        'user.renewInsurance',
        {
          short_id: '500006',
          old_inline_orgId: '7000003',
          inline_company_id: '7000001',
          next_unitIssue_for_to_company: '202401',
        },
      ],
      [
        'user.toHDs',
        {
          short_id: '500006',
          company_id: '980101000001',
          inline_company_id: '7000001',
          currentPeriod: '202601',
          ranges,
          selectedRateCode: '61102',
          isPre: true,
        },
      ],
    ]);
  });

  // `after` is the full list of requests after the lookup, so it also shows where a failure stops
  // the chain. A false answer to the renewal counts as a failure although nothing was thrown, and
  // a malformed unit period stops before the renewal is sent. Once a renewal is part of the path,
  // a failed assessment is reported with the renewal's message too.
  it.each([
    {
      case: 'a suspended worker: renewal, then the self-service assessment',
      who: person(),
      overrides: {},
      after: [
        'portaladmin.getYLGurrentPeriod',
        'company.getUnitIssue',
        'user.renewInsurance',
        'accept.toHDs',
      ],
      shown: undefined,
    },
    {
      case: 'a flexible worker: the self-service assessment only',
      who: person({ AC01_YLZT: '1', company_type: '99' }),
      overrides: {},
      after: ['portaladmin.getYLGurrentPeriod', 'accept.toHDs'],
      shown: undefined,
    },
    {
      case: 'a failed self-service assessment',
      who: person({ AC01_YLZT: '1', company_type: '99' }),
      overrides: {
        'accept.toHDs': () => {
          throw new Error('busy');
        },
      },
      after: ['portaladmin.getYLGurrentPeriod', 'accept.toHDs'],
      shown: '核定失败，请联系管理员',
    },
    {
      case: 'a renewal the platform did not save',
      who: person(),
      overrides: { 'user.renewInsurance': false },
      after: ['portaladmin.getYLGurrentPeriod', 'company.getUnitIssue', 'user.renewInsurance'],
      shown: '续保失败，请联系管理员',
    },
    {
      case: 'a unit period that is no six-digit month',
      who: person(),
      overrides: { 'company.getUnitIssue': '2023-12' },
      after: ['portaladmin.getYLGurrentPeriod', 'company.getUnitIssue'],
      shown: '续保失败，请联系管理员',
    },
    {
      case: 'a failed assessment after the renewal',
      who: person(),
      overrides: {
        'accept.toHDs': () => {
          throw new Error('busy');
        },
      },
      after: [
        'portaladmin.getYLGurrentPeriod',
        'company.getUnitIssue',
        'user.renewInsurance',
        'accept.toHDs',
      ],
      shown: '续保失败，请联系管理员',
    },
  ])('$case', async ({ who, overrides, after, shown }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { user, sent } = showKiosk({ answer: answers(overrides, who) });
    const dialog = await openDialog(user);
    await choose(user, dialog, ['202303'], '61104');
    await user.click(confirmButton(dialog));
    // The dialog closes in each of these cases, after a failure as well as after a success.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(
      sent()
        .slice(LOOKUP.length)
        .map(([name]) => name),
    ).toEqual(after);
    const assessment = sent().find(([name]) => name === 'accept.toHDs');
    // The cases that stop at the renewal send no assessment, so its arguments are compared only
    // where one was sent.
    if (assessment)
      expect(assessment[1]).toEqual({
        cid: CID,
        ranges: [{ begin: '202303', end: '202303' }],
        selectedRateCode: '61104',
      });
    if (shown) expect(await screen.findByText(shown)).toBeTruthy();
  });

  // Here the host's error text says which ranges were assessed, so it must reach the person word
  // for word, under the same title that a plain failure shows as its message. The missing 202303
  // splits the choice into 202301-202302 and 202304-202304.
  it.each([
    [
      'a flexible worker',
      person({ AC01_YLZT: '1', company_type: '99' }),
      '核定失败，请联系管理员',
      '核定未全部完成。已核定：202301-202302；未完成：202304-202304（登录已失效，核定未提交）',
    ],
    [
      'a suspended worker after the renewal',
      person(),
      '续保失败，请联系管理员',
      '核定未全部完成。已核定：无；未完成：202301-202302（核定结果未知，请核实后再办理）、202304-202304（登录已失效，核定未提交）',
    ],
  ])(
    'tells %s in a dialog which months the host assessed and which not',
    async (_case, who, title, account) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { user, sent } = showKiosk({
        answer: answers(
          {
            'accept.toHDs': () => {
              throw new Error(account);
            },
          },
          who,
        ),
      });
      const dialog = await openDialog(user);
      await choose(user, dialog, ['202301', '202302', '202304'], '61104');
      await user.click(confirmButton(dialog));
      const told = await screen.findByText(account);
      // The choice is gone; the only dialog left is the failure's, named by the kiosk's message.
      await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
      expect(screen.getByRole('dialog', { name: title }).contains(told)).toBe(true);
      // One request only: the page must not repeat the assessment by itself when the host says
      // part of it may have gone through.
      expect(sent().filter(([name]) => name === 'accept.toHDs')).toHaveLength(1);
      expect(sent().find(([name]) => name === 'accept.toHDs')![1]).toMatchObject({
        ranges: [
          { begin: '202301', end: '202302' },
          { begin: '202304', end: '202304' },
        ],
      });
    },
  );

  // The missing number does not keep the dialog from opening; it is noticed at the confirm, before
  // even the current period is asked for.
  it.each([
    ['no unit numbers', { isAssisted: false }],
    ['an empty internal unit number', { ...KIOSK_SETTING, inline_company_id: '' }],
  ])('with %s refuses a suspended person before any request', async (_case, setting) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { user, sent } = showKiosk({ setting });
    const dialog = await openDialog(user);
    await choose(user, dialog, ['202303'], '61104');
    await user.click(confirmButton(dialog));
    expect(await screen.findByText('续保失败，请联系管理员')).toBeTruthy();
    expect(sent().map(([name]) => name)).toEqual(LOOKUP);
    // `String` joins the logged arguments, an error's message included, so the log must name the
    // setting that is missing.
    expect(error.mock.calls.some((call) => String(call).includes('inline_company_id'))).toBe(true);
  });

  // Months are checked before the grade: with neither chosen, only the months are asked for. Both
  // checks come before the first request of the confirm.
  it.each([
    [[], undefined, '请选择缴费时段'],
    [['202303'], undefined, '请选择缴费档次'],
  ])(
    'with months %o and grade %s says "%s" and keeps the dialog open',
    async (months, grade, shown) => {
      const { user, sent } = showKiosk();
      const dialog = await openDialog(user);
      await choose(user, dialog, months, grade);
      await user.click(confirmButton(dialog));
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(screen.getByRole('dialog')).toBeTruthy();
      expect(sent().map(([name]) => name)).toEqual(LOOKUP);
    },
  );

  it('keeps the dialog open and silent when the current period cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { user, sent } = showKiosk({
      answer: answers({
        'portaladmin.getYLGurrentPeriod': () => {
          throw new Error('down');
        },
      }),
    });
    const dialog = await openDialog(user);
    await choose(user, dialog, ['202303'], '61104');
    await user.click(confirmButton(dialog));
    // Waits until the failing request is recorded, so that the checks below look at the page after
    // the confirm has begun its work.
    await waitFor(() =>
      expect(sent().map(([name]) => name)).toContain('portaladmin.getYLGurrentPeriod'),
    );
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(sent().map(([name]) => name)).not.toContain('company.getUnitIssue');
  });

  it('sends one renewal and one assessment however often the confirm is pressed', async () => {
    // Holds the renewal open. The real function is assigned only when the request arrives, so a
    // call before that would do nothing and the renewal would stay pending.
    let release: (value: unknown) => void = () => undefined;
    const { user, sent } = showKiosk({
      answer: answers({
        'user.renewInsurance': () => new Promise((resolve) => (release = () => resolve(true))),
      }),
    });
    const dialog = await openDialog(user);
    await choose(user, dialog, ['202303'], '61104');
    const confirm = confirmButton(dialog);
    await user.click(confirm);
    await waitFor(() => expect(sent().map(([name]) => name)).toContain('user.renewInsurance'));
    // Both extra presses fall while the renewal is still pending, the time in which a second run
    // could start.
    await user.click(confirm);
    await user.click(confirm);
    release(true);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const names = sent().map(([name]) => name);
    expect(names.filter((name) => name === 'user.renewInsurance')).toHaveLength(1);
    expect(names.filter((name) => name === 'accept.toHDs')).toHaveLength(1);
  });

  it('starts the next person clean: no months or grade of the one before', async () => {
    const { user } = showKiosk();
    let dialog = await openDialog(user);
    await choose(user, dialog, ['202303', '202304'], '61104');
    await user.click(button(dialog, /^取\s*消$/));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The dialog is looked up again because closing it destroys its content; inputs found earlier
    // would be detached nodes.
    dialog = await openDialog(user);
    expect(input(dialog, '202303').checked).toBe(false);
    // A cost of zero shows that the month count is back to 0, not just that the boxes look
    // unticked.
    expect(cardText(dialog, '61104')).toBe('100%:0.00元');
    expect(input(dialog, '61104').checked).toBe(false);
  });
});

describe('the assisted lookup', () => {
  it('shows only with isAssisted, reads no card when typed into, and works after the cut-off', async () => {
    // The clock is past the cut-off, which closes only the card path; a lookup by typed number
    // still opens the dialog.
    const { user, readIdCard, sent } = showKiosk({
      setting: { ...KIOSK_SETTING, isAssisted: true },
      now: beijing('2026-01-05T09:00:00'),
    });
    const box = await screen.findByPlaceholderText('输入身份证号查询');
    await user.click(box);
    await user.paste(CID);
    await user.keyboard('{Enter}');
    expect(await screen.findByRole('dialog')).toBeTruthy();
    expect(readIdCard).not.toHaveBeenCalled();
    expect(sent()[0]).toEqual(['user.getUserMsg', { cid: CID }]);
  });

  it('reports a failed lookup as the lookup box does', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The same empty answer on the card path gives the reader message; here the lookup box's own
    // text must appear instead.
    const { user } = showKiosk({
      setting: { ...KIOSK_SETTING, isAssisted: true },
      answer: answers({ 'user.getUserMsg': {} }),
    });
    await user.click(await screen.findByPlaceholderText('输入身份证号查询'));
    await user.paste(CID);
    await user.keyboard('{Enter}');
    expect(await screen.findByText('获取失败')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('is absent without isAssisted', async () => {
    showKiosk();
    // Must come before the check, since a box that is still loading is absent too.
    await lookupBoxLoaded();
    expect(screen.queryByPlaceholderText('输入身份证号查询')).toBeNull();
  });
});

describe('embedded in another page', () => {
  it('shows the caller content in place of its heading, lookup box and card picture', async () => {
    // `isAssisted` is on, so it is `isSinglePage={false}` alone that keeps the lookup box away.
    localStorage.setItem('setting', JSON.stringify({ ...KIOSK_SETTING, isAssisted: true }));
    installFakeBridge(answers());
    renderPage(
      <SelfAssessmentKioskPage isSinglePage={false}>
        <p>自助服务首页</p>
      </SelfAssessmentKioskPage>,
    );
    expect(screen.getByText('自助服务首页')).toBeTruthy();
    await lookupBoxLoaded();
    expect(screen.queryByAltText('读卡')).toBeNull();
    expect(screen.queryByPlaceholderText('输入身份证号查询')).toBeNull();
  });
});
