/*
 * Drives the search page against a faked host bridge, checking both the queries that leave it and
 * what it shows of the answers. Each test installs the bridge first and renders second, because
 * the page searches by itself once it is mounted. The bridge keeps the calls it received, and the
 * query arguments are read back from them. The panel recorders are shared by the whole module and
 * not emptied between tests, so their latest entry is the one to read.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { installDeploymentData, parseDeploymentData } from '../../dictionaries/deployment';
import { installFakeBridge, renderPage, signedIn, type ServiceCall } from '../testing';
import type * as Widgets from '../widgets';
import { BusinessQueryPage } from './BusinessQueryPage';

// The panels of an expanded row, replaced by recorders of what the row hands them.
const panels = vi.hoisted(() => ({
  archive: [] as Record<string, unknown>[],
  progress: [] as Record<string, unknown>[],
}));
// The mock is lifted above the imports, which is why the recorders come from vi.hoisted: a plain
// constant might not be initialised yet when the factory's panels need it. Everything else in the
// widgets module stays real.
vi.mock('../widgets', async (importOriginal) => ({
  ...(await importOriginal<typeof Widgets>()),
  ArchiveImagesPanel: (props: Record<string, unknown>) => {
    panels.archive.push(props);
    return <div>archive-panel</div>;
  },
  BusinessProgressPanel: (props: Record<string, unknown>) => {
    panels.progress.push(props);
    return <div>progress-panel</div>;
  },
}));

// The area choices are read from this table, so it has to be in place before the first render. Two
// cities, 9801 and 9802, give the local filter something to leave out.
beforeAll(() =>
  installDeploymentData(
    parseDeploymentData({
      AAA027: {
        '980100': '澄原市',
        '980101': '城关区',
        '980102': '新城区',
        '980200': '临溪市',
        '980202': '临溪区',
      },
      BAE419: {},
      linkedPensionCity: '临溪',
      changeReasonLabels: {},
    }),
  ),
);

// A Sunday in Beijing: the week began six days before.
const SUNDAY = Date.parse('2026-01-04T10:00:00+08:00');

/**
 * One number feeds several fields under different prefixes: record('SL2') has ZSA001 K-SL2, ZSB001
 * SL2 and BZE059 F-SL2, so a panel handed the wrong key fails the comparison. The overrides are
 * spread last and win.
 */
const record = (number: string, fields: Record<string, unknown> = {}) => ({
  ZSA001: `K-${number}`,
  ZSB001: number,
  ZSA002: '企业职工退休申请',
  AAB201: '林晓岚',
  受理编号: number,
  业务名称: '企业职工退休申请',
  受理主体名称: '林晓岚',
  受理主体身份证号码: '980101197003150217',
  受理时间: '2026-01-02 09:10:00',
  BUSSTATE: 1,
  受理经办用户: '示例柜员',
  受理经办机构: '澄原市社会保险事业管理中心',
  最后经办人: '顾清和',
  BZE059: `F-${number}`,
  ...fields,
});

type Answer = (args: Record<string, unknown>) => unknown;

/**
 * Arguments cross the bridge as JSON text and are parsed back here, so a field left undefined is
 * simply absent. The returned function filters the calls anew each time, so it also sees searches
 * made later.
 */
function host(answer: Answer = () => [record('SL1')]) {
  const { calls } = installFakeBridge((call: ServiceCall) =>
    call.methodName === 'getAcceptanceStatistics'
      ? answer(JSON.parse(call.args!) as Record<string, unknown>)
      : undefined,
  );
  const queries = () =>
    calls
      .filter((call) => call.methodName === 'getAcceptanceStatistics')
      .map((call) => JSON.parse(call.args!) as Record<string, unknown>);
  return { queries };
}

function show(local: boolean) {
  return renderPage(<BusinessQueryPage local={local} now={() => SUNDAY} />, {
    store: signedIn(),
  });
}

const field = (label: string) =>
  screen.getByText(label, { selector: 'label' }).closest('.ant-form-item') as HTMLElement;

/** Opens a choice field and picks the option of that label. */
async function choose(label: string, option: string) {
  fireEvent.mouseDown(within(field(label)).getByRole('combobox'));
  const options = await screen.findAllByTitle(option);
  fireEvent.click(options.at(-1)!.closest('.ant-select-item-option') ?? options.at(-1)!);
}

/**
 * The list is rendered outside the field, so the options are collected from the whole document;
 * another list opened earlier could be counted too.
 */
async function offered(label: string): Promise<string[]> {
  fireEvent.mouseDown(within(field(label)).getByRole('combobox'));
  await waitFor(() => expect(document.querySelector('.ant-select-item-option')).not.toBeNull());
  return [...document.querySelectorAll('.ant-select-item-option')].map(
    (option) => option.getAttribute('title') ?? '',
  );
}

const search = async () => {
  // Ant Design puts a space between the two characters of such a button, hence the optional blank.
  fireEvent.click(screen.getByRole('button', { name: /查\s*询/ }));
  // Form validation is asynchronous, so the empty act gives its promises and the search behind
  // them a chance to run.
  await act(async () => undefined);
};
const rowKeys = () =>
  [...document.querySelectorAll('tr[data-row-key]')].map((row) => row.getAttribute('data-row-key'));

describe('BusinessQueryPage', () => {
  it("opens on this ISO week's cases of the clerk's area, offering only the own city's areas when local", async () => {
    const { queries } = host();
    show(true);
    await waitFor(() => expect(rowKeys()).toEqual(['SL1']));
    // Neither local nor isSelf: the host takes the area as sent.
    expect(queries()).toEqual([{ start: '20251229', end: '20260104', area: '980101' }]);
    expect(await offered('受理地区')).toEqual(['澄原市', '城关区', '新城区']);
    expect(field('受理地区').querySelector('.ant-select-clear')).toBeNull();
  });

  it('sends only the filled fields, trimmed, with the codes as texts', async () => {
    const { queries } = host();
    show(false);
    await waitFor(() => expect(queries()).toHaveLength(1));
    expect(await offered('受理地区')).toEqual(['澄原市', '城关区', '新城区', '临溪市', '临溪区']);
    fireEvent.keyDown(within(field('受理地区')).getByRole('combobox'), { key: 'Escape' });
    // Emptying the area sends none.
    const clear = field('受理地区').querySelector('.ant-select-clear')!;
    fireEvent.mouseDown(clear);
    fireEvent.click(clear);
    await choose('业务状态', '办理完结');
    await choose('受理渠道', '个人网厅系统');
    const type = (label: string, value: string) =>
      fireEvent.change(within(field(label)).getByRole('textbox'), { target: { value } });
    type('单位名称/参保人姓名', '   ');
    type('身份证号', ' 98010119750830041x ');
    await search();
    await waitFor(() => expect(queries()).toHaveLength(2));
    // The three blanks typed as the name trim to nothing, so operatorName is absent, while source
    // keeps its zeros as the text 00.
    expect(queries()[1]).toEqual({
      start: '20251229',
      end: '20260104',
      source: '00',
      bustate: '1',
      cid: '98010119750830041X',
    });
  });

  it('sends nothing without a first day, and says so at the field', async () => {
    const { queries } = host();
    show(false);
    await waitFor(() => expect(queries()).toHaveLength(1));
    const clear = field('开始时间').querySelector('.ant-picker-clear')!;
    fireEvent.mouseDown(clear);
    fireEvent.mouseUp(clear);
    fireEvent.click(clear);
    await search();
    expect(await screen.findByText('请选择开始时间')).toBeTruthy();
    expect(queries()).toHaveLength(1);
  });

  it("shows each case once under its acceptance number, its state's label, and hands an expanded row's keys to the panels", async () => {
    // The state comes once as a number and once as a text; both must find their label.
    host(() => [
      record('SL1', { BUSSTATE: 3 }),
      record('SL2', { BUSSTATE: '2', ZSA002: '失业保险金申领', AAB201: '周雨辰' }),
    ]);
    show(false);
    await waitFor(() => expect(rowKeys()).toEqual(['SL1', 'SL2']));
    const row = document.querySelector<HTMLElement>('tr[data-row-key="SL2"]')!;
    expect(row.textContent).toContain('业务终止');
    expect(document.querySelector('tr[data-row-key="SL1"]')!.textContent).toContain('中心退回');
    await userEvent.click(within(row).getByRole('button', { name: /展开/ }));
    await screen.findByText('archive-panel');
    expect(panels.archive.at(-1)).toEqual({
      fileid: 'F-SL2',
      saveFileName: '失业保险金申领_周雨辰',
    });
    expect(panels.progress.at(-1)).toEqual({
      BUSSTATE: '2',
      ZSA001: 'K-SL2',
      ZSB001: 'SL2',
      ZSA002: '失业保险金申领',
    });
  });

  it("keeps the later search's rows when an earlier answer arrives after them, and shows none after a failure", async () => {
    // Holds the resolvers of unanswered searches, so the test decides the order in which answers
    // arrive.
    const answers: ((rows: unknown) => void)[] = [];
    let fail = false;
    host(() => {
      if (fail) throw new Error('受理服务器无答复');
      return new Promise((resolve) => answers.push(resolve));
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    show(false);
    await waitFor(() => expect(answers).toHaveLength(1));
    await search();
    await waitFor(() => expect(answers).toHaveLength(2));
    await act(async () => answers[1]!([record('LATER')]));
    await waitFor(() => expect(rowKeys()).toEqual(['LATER']));
    // This answer belongs to the first search, whose generation is no longer the current one, so
    // the page drops it.
    await act(async () => answers[0]!([record('EARLIER')]));
    expect(rowKeys()).toEqual(['LATER']);

    fail = true;
    await search();
    // After a failure the answer is undefined rather than a list, and the page replaces the old
    // rows with none.
    await waitFor(() => expect(rowKeys()).toEqual([]));
  });
});
