// The statistics screen summarises its records at every poll, once a minute; the hand-over
// screen groups and sorts them. The three operations and the hand-over sort over 50,000
// records must finish within 1 s together, so that a poll never falls behind the next.
import {
  groupAcceptancesByBusiness,
  groupAcceptancesByClerk,
  handoverOrder,
  summarizeAcceptanceByClerk,
  type AcceptanceRecord,
} from './acceptance';

// The benchmark runs in Node; the interface's compiler settings know no Node types.
const host = globalThis as unknown as { process: { exit(code: number): never } };

const RECORDS = 50_000;
const ALLOWED_MS = 1_000;

const surnames = [...'王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾'];
const given = [...'明华芳伟秀英敏静丽强磊军洋勇艳杰娟涛超霞平刚桂'];
const businesses = Array.from({ length: 40 }, (_, index) => `业务${surnames[index % 31]}${index}`);
const clerks = Array.from(
  { length: 60 },
  (_, index) => `${surnames[index % 31]}${given[index % 23]}柜员`,
);

const records: AcceptanceRecord[] = Array.from({ length: RECORDS }, (_, index) => ({
  受理编号: `SL${index}`,
  业务名称: businesses[(index * 7) % businesses.length],
  受理主体名称: `${surnames[index % 31]}${given[(index * 3) % 23]}${given[(index * 5) % 23]}`,
  受理主体身份证号码: `980101197001${String(index).padStart(6, '0')}`,
  受理经办用户: clerks[(index * 13) % clerks.length],
  最后经办人: clerks[(index * 17) % clerks.length],
  受理时间: `2026-01-${String(1 + (index % 28)).padStart(2, '0')} ${String(index % 24).padStart(2, '0')}:${String(index % 60).padStart(2, '0')}:${String((index * 7) % 60).padStart(2, '0')}`,
}));

const started = performance.now();
const { summary } = summarizeAcceptanceByClerk(records);
const byBusiness = groupAcceptancesByBusiness(records);
const byClerk = groupAcceptancesByClerk(records);
const ordered = handoverOrder(records);
const elapsed = performance.now() - started;

const complete =
  summary.reduce((sum, row) => sum + row.count, 0) === RECORDS &&
  byBusiness.reduce((sum, group) => sum + group.count, 0) === RECORDS &&
  byClerk.reduce((sum, group) => sum + group.data.length, 0) === RECORDS &&
  ordered.length === RECORDS;
console.log(
  `acceptance statistics: ${RECORDS} records summarised, grouped twice and sorted for hand-over ` +
    `in ${elapsed.toFixed(0)} ms (allowed ${ALLOWED_MS} ms), every record counted: ${complete ? 'yes' : 'no'}`,
);

const missed = [
  elapsed > ALLOWED_MS && `took ${elapsed.toFixed(0)} ms, more than ${ALLOWED_MS} ms`,
  !complete && 'records lost',
].filter(Boolean);
if (missed.length > 0) {
  console.error(`target missed: ${missed.join('; ')}`);
  host.process.exit(1);
}
