/*
 * Tests the expenditure page, whose figures come from an injected random source, under fake timers
 * and a set clock. The page draws at once when rendered, and moving the fake time forward triggers
 * the later draws, so the tests compare table texts before and after a step. Constant sources pin
 * a draw to one figure, while the counting source makes successive draws differ. The fake timers
 * have to be in place before rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDeploymentData, parseDeploymentData } from '../../dictionaries/deployment';
import { renderPage, signedIn } from '../testing';
import { ExpenditureAmountPage } from './ExpenditureAmountPage';
import { EXPENDITURE_REFRESH_MS } from './ExpenditureAmountRules';

// Thursday 2026-01-08, 10:00:00 in Beijing.
const START = Date.parse('2026-01-08T10:00:00+08:00');

// Here 980103 stands before 980102, and the expanded rows are expected in this order, not in code
// order.
beforeAll(() =>
  installDeploymentData(
    parseDeploymentData({
      AAA027: { '980100': '澄原市', '980102': '新城区', '980103': '回澜区' },
      BAE419: {},
      linkedPensionCity: '临溪',
      changeReasonLabels: {},
      cityAreaOptions: [
        { label: '澄原市市本级', value: '980101' },
        { label: '回澜区', value: '980103' },
        { label: '新城区', value: '980102' },
      ],
    }),
  ),
);

/** A source that never repeats itself within a test: each draw moves on. */
function countingSource() {
  // Yields 0, 0.137, 0.274 and so on, wrapping below 1: the step from 0.959 leads to 0.096. Like
  // Math.random it stays within 0 up to but not including 1.
  let draws = 0;
  const random = vi.fn(() => (((draws++ * 0.137) % 1) + 1) % 1);
  return random;
}

/**
 * Only the first table body and its direct rows count, which keeps the area rows nested in an
 * expanded fund out of the result.
 */
const fundRows = () =>
  [...document.querySelectorAll('.ant-table-tbody')][0]!.querySelectorAll(
    ':scope > tr.ant-table-row',
  );
const fundFigures = () =>
  [...fundRows()].map((row) =>
    [...row.querySelectorAll(':scope > td')].map((cell) => cell.textContent),
  );
/**
 * Timers that fire here update the page's state, so the step runs inside act to have the new
 * figures rendered before the next check.
 */
const tick = (ms: number) => act(async () => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => vi.useRealTimers());

describe('ExpenditureAmountPage', () => {
  it('draws the nine funds at once and again every minute, with the time of each', async () => {
    const random = countingSource();
    renderPage(<ExpenditureAmountPage now={() => Date.now()} random={random} />, {
      store: signedIn(),
    });
    const first = fundFigures();
    expect(first.map((cells) => cells[1])).toEqual([
      '企业职工养老保险金',
      '城乡居民养老金',
      '失业待遇',
      '工伤定期待遇',
      '工伤药费',
      '遗属补助金',
      '丧葬费',
      '技能提升补贴',
      '技能培训补贴',
    ]);
    expect(screen.getByText('上次更新时间：10:00:00')).toBeTruthy();
    for (const cells of first) expect(cells[2]).toMatch(/^\d+%$/);

    // One millisecond short of the interval nothing may change; the next step completes it.
    await tick(EXPENDITURE_REFRESH_MS - 1);
    expect(fundFigures()).toEqual(first);
    await tick(1);
    expect(screen.getByText('上次更新时间：10:01:00')).toBeTruthy();
    const second = fundFigures();
    for (const [index, cells] of second.entries())
      expect(cells.slice(2)).not.toEqual(first[index]!.slice(2));
    await tick(EXPENDITURE_REFRESH_MS);
    expect(screen.getByText('上次更新时间：10:02:00')).toBeTruthy();
  });

  // 1 - Number.EPSILON / 2 is the largest number below 1, the top of what a random source can
  // give. The expected figures fit 51 plus the whole part of a hundred times the draw: 0 gives 51,
  // 0.3 gives 81 and the top gives 51 + 99 = 150.
  it.each([
    ['the highest', () => 1 - Number.EPSILON / 2, '150%', 'exception'],
    ['the lowest', () => 0, '51%', 'exception'],
    ['a middle', () => 0.3, '81%', 'active'],
  ])('shows %s progress as its own figure with its state', (_case, random, text, state) => {
    renderPage(<ExpenditureAmountPage random={random} />);
    for (const row of fundRows()) {
      const gauge = row.querySelector('.ant-progress')!;
      // A percentage above 100 must stand as it is, neither capped nor replaced by a status icon.
      expect(gauge.textContent).toBe(text);
      expect(gauge.className).toContain(`ant-progress-status-${state}`);
    }
  });

  // The areas run from 2 to 101 instead: a draw of 0.9 gives 2 + 90 = 92.
  it.each([
    ['the highest', () => 1 - Number.EPSILON / 2, '101%', 'exception'],
    ['the lowest', () => 0, '2%', 'exception'],
    ['a normal', () => 0.9, '92%', 'normal'],
  ])(
    "shows %s area's progress as its own figure with its state",
    async (_case, random, text, state) => {
      renderPage(<ExpenditureAmountPage random={random} />, { store: signedIn() });
      await act(async () =>
        fireEvent.click(fundRows()[0]!.querySelector('button.ant-table-row-expand-icon')!),
      );
      const gauges = [...document.querySelectorAll('.ant-table-expanded-row .ant-progress')];
      expect(gauges).toHaveLength(3);
      for (const gauge of gauges) {
        expect(gauge.textContent).toBe(text);
        expect(gauge.className).toContain(`ant-progress-status-${state}`);
      }
    },
  );

  it('draws nothing more once it is gone', async () => {
    const random = countingSource();
    const { unmount } = renderPage(<ExpenditureAmountPage random={random} />, {
      store: signedIn(),
    });
    const drawn = random.mock.calls.length;
    expect(drawn).toBeGreaterThan(0);
    unmount();
    await tick(EXPENDITURE_REFRESH_MS * 3);
    expect(random.mock.calls.length).toBe(drawn);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("expands a fund into the city's areas, drawn afresh at each expansion", async () => {
    renderPage(<ExpenditureAmountPage random={countingSource()} />, { store: signedIn() });
    const expander = () => fundRows()[0]!.querySelector('button.ant-table-row-expand-icon')!;
    const areaFigures = () =>
      [...document.querySelectorAll('.ant-table-expanded-row tbody tr.ant-table-row')].map((row) =>
        [...row.querySelectorAll('td')].map((cell) => cell.textContent),
      );
    await act(async () => fireEvent.click(expander()));
    const first = areaFigures();
    expect(first.map((cells) => cells[0])).toEqual(['澄原市市本级', '回澜区', '新城区']);
    // The first of these two clicks closes the row, the second opens it again.
    await act(async () => fireEvent.click(expander()));
    await act(async () => fireEvent.click(expander()));
    const again = areaFigures();
    expect(again.map((cells) => cells[0])).toEqual(first.map((cells) => cells[0]));
    expect(again).not.toEqual(first);
  });

  it('draws at once when the period changes, and a minute after that', async () => {
    renderPage(<ExpenditureAmountPage now={() => Date.now()} random={countingSource()} />, {
      store: signedIn(),
    });
    const first = fundFigures();
    await tick(10_000);
    const [from, to] = screen.getAllByRole('textbox') as HTMLInputElement[];
    fireEvent.mouseDown(from!);
    fireEvent.focus(from!);
    fireEvent.click(from!);
    fireEvent.change(from!, { target: { value: '2026-01-01' } });
    fireEvent.keyDown(from!, { key: 'Enter', code: 'Enter' });
    fireEvent.change(to!, { target: { value: '2026-01-06' } });
    fireEvent.keyDown(to!, { key: 'Enter', code: 'Enter' });
    await tick(0);
    expect(screen.getByText('上次更新时间：10:00:10')).toBeTruthy();
    expect(fundFigures()).not.toEqual(first);
    // This reaches 10:01:00, when the timer from the first render would have fired; the unchanged
    // time shows that it was replaced.
    await tick(EXPENDITURE_REFRESH_MS - 10_000);
    expect(screen.getByText('上次更新时间：10:00:10')).toBeTruthy();
    await tick(10_000);
    expect(screen.getByText('上次更新时间：10:01:10')).toBeTruthy();
  });

  // Ten past midnight on Monday in Beijing is still Sunday 16:10 in UTC, so a UTC day would start
  // the period a week too early, on 5 January.
  it.each([
    ['a Sunday, six days back', '2026-01-11T23:30:00+08:00', '2026-01-05', '2026-01-11'],
    ['a Monday, itself', '2026-01-12T00:10:00+08:00', '2026-01-12', '2026-01-12'],
  ])('starts the period on the Monday of %s', (_case, instant, first, last) => {
    renderPage(<ExpenditureAmountPage now={() => Date.parse(instant)} />, { store: signedIn() });
    const [from, to] = screen.getAllByRole('textbox') as HTMLInputElement[];
    expect([from!.value, to!.value]).toEqual([first, last]);
  });
});
