// A workbook of 50,000 rows by 12 columns written by the export's own code, with its time and
// peak memory. It fails when the workbook does not hold every row.
import ExcelJS from 'exceljs';
import { excelWorkbookBuffer, type ExcelExportRequest } from './excelExport';

// The benchmark runs in Node; the interface's compiler settings know no Node types.
const host = globalThis as unknown as {
  process: {
    exit(code: number): never;
    memoryUsage(): { heapUsed: number };
    resourceUsage(): { maxRSS: number };
  };
  gc?: () => void;
};

const ROWS = 50_000;
const titles = [
  '身份证号',
  '姓名',
  '单位名称',
  '单位编号',
  '参保状态',
  '缴费月数',
  '缺缴月数',
  '缴费基数',
  '个人缴费',
  '单位缴费',
  '开始年月',
  '备注',
];
const saveValues = Array.from({ length: ROWS }, (_, index) => ({
  身份证号: `98010119${String(700101 + (index % 280000)).padStart(6, '0')}${String(index % 1000).padStart(3, '0')}X`,
  姓名: `人员${index}`,
  单位名称: `澄原示例单位${index % 500}有限公司`,
  单位编号: `9801010${String(index % 100000).padStart(5, '0')}`,
  参保状态: index % 7 === 0 ? '暂停' : '正常',
  缴费月数: index % 480,
  缺缴月数: index % 13,
  缴费基数: 3000 + (index % 9000) + 0.5,
  个人缴费: Math.round((3000 + (index % 9000)) * 8) / 100,
  单位缴费: Math.round((3000 + (index % 9000)) * 16) / 100,
  开始年月: `${1990 + (index % 35)}${String((index % 12) + 1).padStart(2, '0')}`,
  备注: index % 3 === 0 ? '' : `第${index}行`,
}));
const request: ExcelExportRequest = { saveValues, aoa: titles, filename: '基准' };

host.gc?.();
// Peak resident memory of the process, before and after the write: the rows themselves are
// already in memory before it starts, as they are on the screen that exports them.
const peakBefore = host.process.resourceUsage().maxRSS * 1024;
const heapBefore = host.process.memoryUsage().heapUsed;
const started = performance.now();
const bytes = await excelWorkbookBuffer(request);
const elapsed = performance.now() - started;
const peakAfter = host.process.resourceUsage().maxRSS * 1024;

const mb = (value: number) => (value / 1024 / 1024).toFixed(1);
console.log(
  `workbook: ${ROWS} rows x ${titles.length} columns written in ${elapsed.toFixed(0)} ms, ` +
    `${mb(bytes.byteLength)} MB file; peak memory of the process ${mb(peakBefore)} MB before ` +
    `the write, ${mb(peakAfter)} MB after (+${mb(peakAfter - peakBefore)} MB); ` +
    `heap of the rows ${mb(heapBefore)} MB`,
);

const workbook = new ExcelJS.Workbook();
await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
const sheet = workbook.worksheets[0];
const lastRow = sheet?.getRow(ROWS + 1).values as unknown[] | undefined;
const complete =
  sheet?.rowCount === ROWS + 1 &&
  lastRow?.[2] === saveValues[ROWS - 1]!.姓名 &&
  lastRow?.[12] === saveValues[ROWS - 1]!.备注;
if (!complete) {
  console.error(
    `target missed: the workbook holds ${sheet?.rowCount ?? 0} rows, not ${ROWS + 1}, or its last row differs`,
  );
  host.process.exit(1);
}
