// The estimate of a 45-year history (120 deemed months, 1996 to 2025 paid in yearly periods,
// the rest to come): from the form's values to the six result rows, within 16 ms a change.
import { calculate, pensionResult } from '../calculator/calculatorRules';
import { monthIndex } from './months';
import type { PaidPeriod } from './contributions';

// The benchmark runs in Node; the interface's compiler settings know no Node types.
const host = globalThis as unknown as { process: { exit(code: number): never } };

const TARGET_MS = 16;
const RUNS = 41;

const paids: PaidPeriod[] = Array.from({ length: 30 }, (_, offset) => ({
  range: [String((1996 + offset) * 100 + 1), String((1996 + offset) * 100 + 12)],
  amount: { value: 3000 + offset * 200, useType: 'monthAmount' },
}));
const values = {
  birthday: '197001',
  joinMonth: '198601',
  gander: '男',
  paids,
  duration: 1000,
  rateOfIncrease: 3,
  rate: 5,
};
const today = monthIndex(2026, 3);

const once = () => {
  const result = pensionResult(calculate(values, today));
  if (result.kind !== 'table' || result.rows.length !== 6) throw new Error('no six rows');
  return result;
};

for (let warm = 0; warm < 5; warm++) once();
const times: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const started = performance.now();
  once();
  times.push(performance.now() - started);
}
times.sort((a, b) => a - b);
const median = times[Math.floor(RUNS / 2)]!;
const { lines } = once() as Extract<ReturnType<typeof once>, { kind: 'table' }>;
console.log(
  `pension estimate: ${lines.map((line) => line.join('')).join(' ')}; six rows in ` +
    `${median.toFixed(2)} ms (median of ${RUNS}, fastest ${times[0]!.toFixed(2)}, slowest ` +
    `${times[RUNS - 1]!.toFixed(2)}), target ${TARGET_MS} ms`,
);
if (median > TARGET_MS) host.process.exit(1);
