// The data-only reader on grid answers in object-literal text (keys unquoted, as the platform
// writes them) of 10,000 rows and of 11, 28 and 50 million characters, against JSON.parse of the
// same answer as JSON, in one run. The reader must stay within 1.5 times JSON.parse's time at
// every size (median of paired runs).
import { readObjectLiteral } from './reader.js';

const LIMIT = 1.5;

const surnames = ['林', '周', '沈', '韩', '欧阳', '陈', '王'];
const row = (index: number) => ({
  NUM: index + 1,
  AC01_AAC001: String(500000 + index),
  AC01_AAC999: `98010100${String(100000 + index)}`,
  AC01_AAC003: `${surnames[index % surnames.length]}晓岚${index}`,
  AC01_AAE135: `98010119700315${String(index % 1000).padStart(3, '0')}7`,
  AC01_AAC006: -8_000_000_000 + index * 86_400_000,
  AC01_AAC084: index % 5 === 0 ? '1' : '0',
  AC43_AAE140: ['110', '210', '410'][index % 3],
  AC43_AAE002: 202401 + (index % 12),
  AC43_AAE003: 202301 + (index % 12),
  ZFJS: 4213.5 + index,
  DWJF: 674.16,
  GRJF: 337.08,
  AB01_AAB999: '980101000001',
  AB01_AAB004: '澄原示例机械有限公司',
  AC43_AAE011: index % 7 === 0 ? null : '示例柜员',
  DZ_AAE036: '2024-01-15 09:30:00',
  CYDWJS: index % 2 === 0,
});
const unquoted = (json: string) => json.replace(/"([A-Za-z_$][A-Za-z0-9_$]*)":/g, '$1:');
const rowLength = unquoted(JSON.stringify(row(0))).length + 1;

function answerOf(rows: number) {
  return {
    header: { code: 0, message: { title: '', detail: '' } },
    body: {
      dataStores: {
        ac43details: {
          rowSet: {
            primary: Array.from({ length: rows }, (_, index) => row(index)),
            filter: [],
            delete: [],
          },
          name: 'ac43details',
          pageNumber: 1,
          pageSize: -1,
          recordCount: rows,
        },
      },
      parameters: {},
    },
  };
}
const gc = (globalThis as { gc?: () => void }).gc;
function time(work: () => unknown): number {
  gc?.();
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const sizes = [
  { label: 'grid answer of 10,000 rows', rows: 10_000, runs: 40 },
  { label: 'answer of 11 M characters', rows: Math.round(11e6 / rowLength), runs: 11 },
  { label: 'answer of 28 M characters', rows: Math.round(28e6 / rowLength), runs: 9 },
  { label: 'answer of 50 M characters', rows: Math.round(50e6 / rowLength), runs: 7 },
];
let failed = false;
for (const size of sizes) {
  const json = JSON.stringify(answerOf(size.rows));
  const literal = unquoted(json);
  if (literal === json || literal.includes('"AC01_AAC003":'))
    throw new Error('the keys were not unquoted');
  if (JSON.stringify(readObjectLiteral(literal)) !== json)
    throw new Error('the reader read something else');
  for (let warm = 0; warm < 3; warm++) {
    JSON.parse(json);
    readObjectLiteral(literal);
  }
  // Each run times both, one right after the other, and the ratio of the pair is kept: a moment
  // when the machine is busy slows both alike.
  const parseTimes: number[] = [];
  const readerTimes: number[] = [];
  const ratios: number[] = [];
  for (let run = 0; run < size.runs; run++) {
    const parseTime = time(() => JSON.parse(json));
    const readerTime = time(() => readObjectLiteral(literal));
    parseTimes.push(parseTime);
    readerTimes.push(readerTime);
    ratios.push(readerTime / parseTime);
  }
  const ratio = median(ratios);
  console.log(
    `${size.label} (${size.rows} rows, ${(literal.length / 1e6).toFixed(1)} M characters): ` +
      `JSON.parse ${median(parseTimes).toFixed(1)} ms, reader ${median(readerTimes).toFixed(1)} ms ` +
      `(medians of ${size.runs}); ratio ${ratio.toFixed(2)} (median of the pairs; limit ${LIMIT})`,
  );
  if (ratio > LIMIT) failed = true;
}
if (failed) {
  console.log('FAILED: the reader is too slow');
  process.exit(1);
}
