import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { installFakeBridge, renderPage, type ServiceCall } from '../../testing';
import { RetireePage } from './RetireePage';
import { personArchiveValues } from './personArchive';

const beijingMidnight = (day: string) => Date.parse(`${day}T00:00:00+08:00`);

const LIN = {
  cid: '980101197003150217',
  pid: '980101001001',
  row: {
    AC01_AAC002: '980101197003150217',
    AC01_AAC003: '林晓岚',
    AC01_AIC006: String(beijingMidnight('1970-03-15')),
    AC01_AAC007: String(beijingMidnight('1992-07-01')),
    AC01_AAE005: '13900001001',
  },
};
// No work-start date in the business core.
const ZHOU = {
  cid: '980101198506220138',
  pid: '980101001002',
  row: {
    AC01_AAC002: '980101198506220138',
    AC01_AAC003: '周雨辰',
    AC01_AIC006: beijingMidnight('1985-06-22'),
    AC01_AAE005: '13900001002',
  },
};

const detail = (row: Record<string, unknown>) => ({
  insurance: { rowSet: { primary: [], filter: [], delete: [] } },
  person: { rowSet: { primary: [row], filter: [], delete: [] }, name: 'person' },
});

function host(faults: Record<string, (args: Record<string, unknown>) => unknown> = {}) {
  const persons = [LIN, ZHOU];
  return installFakeBridge((call: ServiceCall) => {
    const args = JSON.parse(call.args!) as Record<string, unknown>;
    const fault = faults[call.methodName];
    if (fault) return fault(args);
    if (call.methodName === 'getUserMsg') {
      const person = persons.find((entry) => entry.cid === args.cid);
      return person ? { users: [{ AC01_AAC999: person.pid }], accountArea: '980101' } : {};
    }
    if (call.methodName === 'getUserDetail') {
      const person = persons.find((entry) => entry.pid === args.pid);
      return detail(person?.row ?? {});
    }
    throw new Error(`unexpected ${call.methodName}`);
  });
}

async function lookUp(cid: string) {
  // The box takes no search while the one before runs.
  await waitFor(() => expect(document.querySelector('.ant-spin-spinning')).toBeNull());
  const box = screen.getByPlaceholderText('输入身份证号查询');
  await userEvent.clear(box);
  await userEvent.type(box, `${cid}{Enter}`);
}

const ROWS = ['姓名', '身份证号', '银行卡号', '档案出时间', '参加工作时间', '联系电话'];
const shownRows = () =>
  Object.fromEntries(
    ROWS.map((label) => [label, (screen.getByLabelText(label) as HTMLInputElement).value]),
  );

const buttons = () =>
  ['Next', 'Previous', 'Done'].filter((name) => screen.queryByRole('button', { name }) !== null);
const shownStep = () => screen.getAllByTestId('wizard-step').findIndex((step) => !step.hidden);

describe('RetireePage', () => {
  it('offers Next on the first three steps, Previous on all but the first, and Done on the last', async () => {
    host();
    renderPage(<RetireePage />);
    const titles = [...document.querySelectorAll('.ant-steps-item-title')].map(
      (title) => title.textContent,
    );
    expect(titles).toEqual(['核对个人信息', '在职转退休', '退费', '企业离退休待遇审核']);
    const seen: [number, string[]][] = [[shownStep(), buttons()]];
    for (let step = 0; step < 3; step++) {
      fireEvent.click(screen.getByRole('button', { name: 'Next' }));
      seen.push([shownStep(), buttons()]);
    }
    expect(seen).toEqual([
      [0, ['Next']],
      [1, ['Next', 'Previous']],
      [2, ['Next', 'Previous']],
      [3, ['Previous', 'Done']],
    ]);
    expect(screen.getAllByTestId('wizard-step')[1]!.textContent).toBe('Second-content');
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(await screen.findByText('Processing complete!')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    expect(shownStep()).toBe(2);
  });

  it("fills every row from the person's detail, and a second lookup replaces each of them", async () => {
    const { calls } = host();
    renderPage(<RetireePage />);
    await lookUp(LIN.cid);
    await waitFor(() => expect(shownRows().姓名).toBe('林晓岚'));
    expect(calls.find((call) => call.methodName === 'getUserDetail')!.args).toBe(
      JSON.stringify({ pid: LIN.pid }),
    );
    expect(shownRows()).toEqual({
      姓名: '林晓岚',
      身份证号: LIN.cid,
      银行卡号: '',
      档案出时间: '1970-03-15',
      参加工作时间: '1992-07-01',
      联系电话: '13900001001',
    });
    fireEvent.change(screen.getByLabelText('银行卡号'), { target: { value: '6222000011112222' } });

    await lookUp(ZHOU.cid);
    await waitFor(() => expect(shownRows().姓名).toBe('周雨辰'));
    expect(shownRows()).toEqual({
      姓名: '周雨辰',
      身份证号: ZHOU.cid,
      银行卡号: '',
      档案出时间: '1985-06-22',
      参加工作时间: '',
      联系电话: '13900001002',
    });
  });

  it.each([
    ['finds nobody', {}, '980101199011200578'],
    [
      'has no detail',
      {
        getUserDetail: () => {
          throw new Error('业务系统不可用');
        },
      },
      ZHOU.cid,
    ],
  ])('leaves the form as it was when the next lookup %s', async (_case, faults, cid) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let failing = false;
    const guarded = Object.fromEntries(
      Object.entries(faults).map(([method, fault]) => [
        method,
        (args: Record<string, unknown>) =>
          failing ? fault() : detail(args.pid === LIN.pid ? LIN.row : ZHOU.row),
      ]),
    );
    host(guarded);
    renderPage(<RetireePage />);
    await lookUp(LIN.cid);
    await waitFor(() => expect(shownRows().姓名).toBe('林晓岚'));
    failing = true;
    await lookUp(cid);
    expect(await screen.findByText('获取失败')).toBeTruthy();
    expect(shownRows().姓名).toBe('林晓岚');
    expect(shownRows().身份证号).toBe(LIN.cid);
  });

  it('checks every row on 开始处理 and says which is missing', async () => {
    host();
    renderPage(<RetireePage />);
    await userEvent.click(screen.getByRole('button', { name: /开始处理/ }));
    await waitFor(() => expect(screen.getAllByText('Please input your username!')).toHaveLength(4));
    expect(screen.getAllByText('Please input your password!')).toHaveLength(2);
    expect(document.querySelector('form#personArchive')!.getAttribute('autocomplete')).toBe('off');
  });
});

describe('personArchiveValues', () => {
  it('reads a date at Beijing midnight as that day in any zone of the workstation', () => {
    const zone = process.env.TZ;
    try {
      for (const other of ['America/Los_Angeles', 'UTC', 'Asia/Shanghai']) {
        process.env.TZ = other;
        const values = personArchiveValues(detail(LIN.row));
        expect(
          [values.b_date?.format('YYYY-MM-DD'), values.w_date?.format('YYYY-MM-DD')],
          other,
        ).toEqual(['1970-03-15', '1992-07-01']);
      }
    } finally {
      process.env.TZ = zone;
    }
  });

  it.each([
    ['no detail', undefined],
    ['no person store', { insurance: {} }],
    ['an empty row set', { person: { rowSet: { primary: [] } } }],
  ])('leaves every row empty for %s', (_case, information) => {
    expect(
      Object.values(personArchiveValues(information)).every((value) => value === undefined),
    ).toBe(true);
  });
});
