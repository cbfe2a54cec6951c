import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { installDeploymentData, parseDeploymentData } from '../../dictionaries/deployment';
import { installFakeBridge, renderPage, type ServiceCall } from '../testing';
import { FlexContributionMonthsDrawer } from './FlexContributionMonthsDrawer';

beforeAll(() =>
  installDeploymentData(
    parseDeploymentData({
      AAA027: { '980103': '回澜区' },
      BAE419: {},
      linkedPensionCity: '临溪',
      changeReasonLabels: {},
    }),
  ),
);

const CID = '980101197508120646';
const OTHER = '980101198506220138';
const TODAY = new Date('2025-06-10T10:00:00+08:00');

const person = (fields: Record<string, unknown> = {}) => ({
  cid: CID,
  short_id: '500041',
  name: '简若水',
  company_name: '澄原灵活就业人员',
  inline_company_id: '7000041',
  company_type: '99',
  area: '980103',
  retiree_status: '0',
  AC01_YLZT: '1',
  AC01_AAC007: String(new Date('2012-04-01T00:00:00+08:00').getTime()),
  ...fields,
});

type Answer = unknown | ((args: Record<string, unknown>) => unknown);

function answers(who: Record<string, unknown>, overrides: Record<string, Answer> = {}) {
  const table: Record<string, Answer> = {
    'user.getUserMsg': { cid: CID, users: [who], accountArea: '980101' },
    'user.getRetireeChangeMsg': [],
    'user.getUserYLMonthAccountMsg': [{ range: 202501, V_IC40_BAE443: '1' }],
    'user.getQFMX': [{ range: 202502 }],
    'user.printHD': null,
    ...overrides,
  };
  return (call: ServiceCall) => {
    const answer = table[`${call.service}.${call.methodName}`];
    return typeof answer === 'function'
      ? (answer as (args: unknown) => unknown)(JSON.parse(call.args!))
      : answer;
  };
}

/** The caller: reads a number into `cid` and empties it when told to. */
function Caller() {
  const [cid, setCid] = useState('');
  return (
    <>
      <button onClick={() => setCid(CID)}>读第一张卡</button>
      <button onClick={() => setCid(OTHER)}>读第二张卡</button>
      <output data-testid="cid">{cid}</output>
      <FlexContributionMonthsDrawer cid={cid} clear={() => setCid('')} now={() => TODAY} />
    </>
  );
}

function showDrawer(answer: (call: ServiceCall) => unknown) {
  const fake = installFakeBridge(answer);
  renderPage(<Caller />);
  const sent = () =>
    fake.calls.map((call) => [`${call.service}.${call.methodName}`, JSON.parse(call.args!)]);
  return { ...fake, sent, user: userEvent.setup({ pointerEventsCheck: 0 }) };
}

const drawer = () => document.querySelector<HTMLElement>('.ant-drawer-open .ant-drawer-body');
const input = (value: string) =>
  drawer()!.querySelector<HTMLInputElement>(`input[value="${value}"]`)!;
const cardText = (value: string) => input(value).closest('label')?.textContent ?? '';
const button = (text: RegExp) =>
  [...drawer()!.querySelectorAll('button')].find((candidate) =>
    text.test(candidate.textContent ?? ''),
  )!;
const heldCid = () => screen.getByTestId('cid').textContent;

async function open(user: ReturnType<typeof userEvent.setup>, card = '读第一张卡') {
  await user.click(screen.getByRole('button', { name: card }));
  await waitFor(() => expect(drawer()).not.toBeNull());
}

describe('the flexible-employment months drawer', () => {
  it('titles the drawer and shows 退休 after an advance retiree retired this year', async () => {
    const retiree = person({ AC01_YLZT: '3', retiree_status: '1' });
    const { user } = showDrawer(
      answers(retiree, {
        'user.getRetireeChangeMsg': [{ retireeDate: '20250315', isPre: true }],
      }),
    );
    await open(user);
    expect(document.querySelector('.ant-drawer-title')?.textContent).toBe(
      '简若水(澄原灵活就业人员:退休预付),参保日期:2012年04月01日,请选择缴费时段和缴费档次！',
    );
    expect(
      ['202501', '202502', '202503', '202504', '202512'].map((month) => cardText(month)),
    ).toEqual([
      '2025年01月已缴',
      '2025年02月欠费',
      '2025年03月可选',
      '2025年04月退休',
      '2025年12月退休',
    ]);
    expect(input('202504').disabled).toBe(true);
  });

  it('prints the confirmation of the chosen ranges, then closes and clears the number', async () => {
    const { user, sent } = showDrawer(answers(person()));
    await open(user);
    for (const month of ['202503', '202505', '202506', '202507']) await user.click(input(month));
    expect(cardText('100')).toBe('100%:6543.20元');
    await user.click(input('100'));
    await user.click(button(/^提\s*交$/));
    expect(await screen.findByText('提交成功')).toBeTruthy();
    await waitFor(() => expect(drawer()).toBeNull());
    expect(heldCid()).toBe('');
    expect(sent().at(-1)).toEqual([
      'user.printHD',
      {
        ranges: [
          { begin: '202503', end: '202503' },
          { begin: '202505', end: '202507' },
        ],
        cid: CID,
        area_name: '回澜区',
        username: '简若水',
      },
    ]);
  });

  it('names an area without label by its code, and says so when the print fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { user, sent } = showDrawer(
      answers(person({ area: '970188' }), {
        'user.printHD': () => {
          throw new Error('no printer');
        },
      }),
    );
    await open(user);
    await user.click(input('202503'));
    await user.click(button(/^提\s*交$/));
    expect(await screen.findByText('核定失败，请联系管理员')).toBeTruthy();
    await waitFor(() => expect(drawer()).toBeNull());
    expect(heldCid()).toBe('');
    expect(sent().at(-1)?.[1]).toMatchObject({ area_name: '970188' });
  });

  it('keeps the drawer open without months and prints nothing', async () => {
    const { user, sent } = showDrawer(answers(person()));
    await open(user);
    await user.click(button(/^提\s*交$/));
    expect(await screen.findByText('请选择缴费时段')).toBeTruthy();
    expect(drawer()).not.toBeNull();
    expect(sent().map(([name]) => name)).not.toContain('user.printHD');
  });

  it('prints once however often 提交 is pressed', async () => {
    let release: () => void = () => undefined;
    const { user, sent } = showDrawer(
      answers(person(), {
        'user.printHD': () => new Promise<null>((resolve) => (release = () => resolve(null))),
      }),
    );
    await open(user);
    await user.click(input('202503'));
    const submit = button(/^提\s*交$/);
    await user.click(submit);
    await user.click(submit);
    release();
    await waitFor(() => expect(drawer()).toBeNull());
    expect(sent().filter(([name]) => name === 'user.printHD')).toHaveLength(1);
  });

  it('refuses with an error dialog, stays closed and clears the number for another try', async () => {
    const { user, sent } = showDrawer(answers(person({ company_type: '10' })));
    await user.click(screen.getByRole('button', { name: '读第一张卡' }));
    await waitFor(() =>
      expect(document.querySelector('.ant-modal-confirm-title')?.textContent).toBe(
        '该人员为单位参保人员，不能进行自助核定！',
      ),
    );
    expect(drawer()).toBeNull();
    expect(heldCid()).toBe('');
    await user.click(screen.getByRole('button', { name: '读第一张卡' }));
    await waitFor(() =>
      expect(sent().filter(([name]) => name === 'user.getUserMsg')).toHaveLength(2),
    );
  });

  it('clears a failed lookup too, and leaves the drawer closed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { user } = showDrawer(answers(person(), { 'user.getUserMsg': {} }));
    await user.click(screen.getByRole('button', { name: '读第一张卡' }));
    expect(await screen.findByText('获取失败')).toBeTruthy();
    expect(drawer()).toBeNull();
    expect(heldCid()).toBe('');
  });

  it('starts the next person clean after 取消: no months chosen, titles of 0.00元', async () => {
    const { user } = showDrawer(answers(person()));
    await open(user);
    await user.click(input('202503'));
    await user.click(input('60'));
    await user.click(button(/^取\s*消$/));
    await waitFor(() => expect(drawer()).toBeNull());
    expect(heldCid()).toBe('');
    await open(user, '读第二张卡');
    expect(input('202503').checked).toBe(false);
    expect(input('60').checked).toBe(false);
    expect(cardText('60')).toBe('60%:0.00元');
  });
});
