/*
 * Checks the pension calculator's page against its own model run outside the browser. A lookup
 * fills the form, the test reads the form's values back, hands them to the model in a child
 * process and expects the page to show the same lines and rows. Both sides must therefore work
 * from the same month: the page gets a fixed clock and the model an explicit month index. A second
 * test covers how birth months are read and what a person with several records leads to.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandInPlatform } from '../sim/server.js';
import { root, startHostRun, type HostRun, signInAt } from './harness.js';

let run: HostRun;
let platform: StandInPlatform;
let context: HostRun['context'];
let origin: string;

beforeAll(async () => {
  run = await startHostRun();
  ({ platform, context, origin } = run);
});

afterAll(() => run?.stop());

// The page's clock: a day in March 2026, Beijing time, so last December is 2025-12.
const NOW = new Date('2026-03-15T10:00:00+08:00');

/**
 * The shape of the JSON the child process prints. It is taken on trust by a cast, and row fields
 * may be missing because JSON leaves out undefined values.
 */
interface ModelResult {
  kind: string;
  lines: [string, string][];
  rows: Record<string, string | undefined>[];
}

/**
 * The interface's pension model run on the same values, outside the page: its modules are the
 * bundle's sources, read by the same TypeScript runner the benchmarks use.
 */
function modelResult(values: unknown): ModelResult {
  // The imports are relative to the working directory, hence the root as cwd below. The month
  // given here must stay the month of NOW, and the values arrive as the last argument.
  const script = `
    import { calculate, pensionResult } from './ui/pension/calculator/calculatorRules.ts';
    import { monthIndex } from './ui/pension/model/months.ts';
    const values = JSON.parse(process.argv.at(-1));
    console.log(JSON.stringify(pensionResult(calculate(values, monthIndex(2026, 3)))));`;
  // Runs synchronously, so the test waits for the model. The time zone is set for the child
  // because it would otherwise take the machine's own.
  const child = spawnSync(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    ['--eval', script, JSON.stringify(values)],
    { cwd: root, encoding: 'utf8', env: { ...process.env, TZ: 'Asia/Shanghai' } },
  );
  // The status is null when the program could not be started or was killed, which also counts as a
  // failure here.
  if (child.status !== 0) throw new Error(`the model failed: ${child.stderr}`);
  return JSON.parse(child.stdout) as ModelResult;
}

describe('the enterprise pension calculator', () => {
  it('fills the form from a looked-up person and shows the rows the model gives for it', async () => {
    // 蓝若溪: a woman whose summary shares 2015 between two employers and pads 2016.
    const person = platform.data.persons.find((candidate) => candidate.name === '蓝若溪')!;
    const page = await context.newPage();
    // Set before the sign-in, so the page has the fixed date from its first load.
    await page.clock.setFixedTime(NOW);
    await signInAt(page, origin, '/search/calculatepension');

    const result = page.getByRole('region', { name: '测算结果' });
    // Before a lookup the result area only asks for parameters; seeing that first shows that the
    // later result comes from this lookup.
    await expect.poll(() => result.innerText()).toContain('请设置参数');
    const box = page.getByPlaceholder('输入身份证号查询');
    await box.fill(person.cid);
    await box.press('Enter');
    await expect.poll(() => result.innerText()).toContain('退休时间：');

    const periods = page.getByTestId('paid-period');
    await expect.poll(() => periods.count()).toBe(13);
    // The month fields in page order: birth, start of work, then a from and a to for each period,
    // so 13 periods give 2 + 26 = 28 values.
    const months = await page
      .getByPlaceholder('YYYYMM')
      .evaluateAll((inputs) =>
        inputs.map((input) => (input as unknown as { value: string }).value),
      );
    const amounts = await page
      .getByLabel('缴费基数或指数', { exact: true })
      .evaluateAll((inputs) =>
        inputs.map((input) => (input as unknown as { value: string }).value),
      );
    // Born 1976-05, working since the first employer's 2014-07.
    expect(months.slice(0, 2)).toEqual(['197605', '201407']);
    // Each year's first row starts in January; the shared 2015 gives the second six months.
    expect(months.slice(2, 10)).toEqual([
      '201401',
      '201406',
      '201501',
      '201506',
      '201507',
      '201512',
      '201601',
      '201612',
    ]);
    // The first two rows are half years of 25200, or 4200 a month. The other half of 2015 and the
    // whole of 2016 have 33600 and 67200, both 5600 a month.
    expect(amounts.slice(0, 4)).toEqual(['25200', '25200', '33600', '67200']);
    expect(await page.getByLabel('女50').isChecked()).toBe(true);

    // Pairs each amount with its two months: index 2 takes months[6] and months[7], which are
    // 201507 and 201512.
    const paids = amounts.map((value, index) => ({
      range: [months[2 + 2 * index]!, months[3 + 2 * index]!],
      amount: { value, useType: 'totalAmount' },
    }));
    // The two rates are not read from the page. They must equal what the form holds, or the
    // model's figures would differ from those shown.
    const values = {
      birthday: months[0]!,
      joinMonth: months[1]!,
      gander: '女50',
      paids,
      rateOfIncrease: 3,
      rate: 5,
    };
    const expected = modelResult(values);
    expect(expected.kind).toBe('table');
    const text = await result.innerText();
    // Label and value must stand directly together in the page's text, with nothing between them.
    for (const [label, value] of expected.lines) expect(text).toContain(`${label}${value}`);
    const rows = await result
      .locator('tbody tr.ant-table-row')
      .evaluateAll((trs) =>
        trs.map((tr) =>
          Array.from((tr as unknown as { cells: ArrayLike<{ textContent: string }> }).cells).map(
            (cell) => cell.textContent,
          ),
        ),
      );
    // A row of the model without a futureRate is expected to have five cells instead of six, so no
    // blank is put in its place.
    expect(rows).toEqual(
      expected.rows.map((row) => [
        ...(row.futureRate ? [row.futureRate] : []),
        row.index,
        row.basic,
        row.personal,
        row.transitional,
        row.monthly,
      ]),
    );
    expect(text).not.toMatch(/NaN|undefined/);
    await page.close();
  });
  it('reads a summer-time birth month as Beijing has it, and stops at two paying records', async () => {
    const named = (name: string) =>
      platform.data.persons.find((candidate) => candidate.name === name)!;
    const page = await context.newPage();
    await page.clock.setFixedTime(NOW);
    await signInAt(page, origin, '/search/calculatepension');
    const box = page.getByPlaceholder('输入身份证号查询');
    const birthday = page.getByPlaceholder('YYYYMM').first();

    await box.fill(named('苏文博').cid);
    await box.press('Enter');
    await expect.poll(() => page.getByText('查询到多条该人员参保信息').count()).toBeGreaterThan(0);
    // The birth month is filled in even though the message about several records is shown.
    await expect.poll(() => birthday.inputValue()).toBe('198601');

    // 乔夏 was born on 1988-06-01, a summer-time day: stored at 23:00 of May 31st in UTC+8.
    await box.fill(named('乔夏').cid);
    await box.press('Enter');
    // Read with a plain UTC+8 offset the birth would fall in 198805. The field held 198601 from
    // the lookup before, so the new value also shows that it was replaced.
    await expect.poll(() => birthday.inputValue()).toBe('198806');
    await page.close();
  });
});
