import { insuranceTypeLabels } from '../../../dictionaries/interface-tables';
import { lookup, type CodeTable } from '../../../dictionaries/lookup';
import { platformDay } from '../../../dictionaries/platform-day';
import { AAA027 } from '../../../dictionaries/tables';
import type { ResultColumn } from '../../widgets/excelExport';

type Row = Record<string, unknown>;

/**
 * The payment flags as this export labels them. They differ from the host's dictionary of the
 * same field: "9" is money that came in through the agency's own collection.
 */
export const paymentFlagLabels: CodeTable = Object.freeze({
  '0': '欠费',
  '1': '已实缴',
  '2': '已核销',
  '3': '已退费',
  '4': '欠费补缴',
  '9': '社同到帐',
});

const asCode = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? value : undefined;

/** The label of a code; the value as stored when the table lacks it. */
const labelOrValue =
  (table: CodeTable) =>
  (value: unknown): unknown =>
    lookup(table, asCode(value)) ?? value;

/**
 * A platform instant (milliseconds, as a number or a text of digits) as its Beijing day, as every
 * other platform date is shown; a value that is no instant (a date text) as it stands.
 */
const asPlatformDay = (value: unknown): unknown =>
  typeof value === 'number' || (typeof value === 'string' && /^-?\d+$/.test(value.trim()))
    ? platformDay(value)
    : value;

type Spec = [title: string, dataIndex: string, render?: (value: unknown) => unknown];

const SPECS: readonly Spec[] = [
  ['序号', 'NUM'],
  ['个人电脑编号', 'AC01_AAC999'],
  ['姓名', 'AC01_AAC003'],
  ['身份证号', 'AC01_AAE135'],
  ['人员类别', 'AC01_AAC084'],
  ['缴费险种', 'AC43_AAE140', labelOrValue(insuranceTypeLabels)],
  ['费款所属期', 'AC43_AAE002'],
  ['对应费款所属期', 'AC43_AAE003'],
  ['缴费基数', 'ZFJS'],
  ['单位缴费', 'DWJF'],
  ['个人缴费', 'GRJF'],
  ['单位补缴利息', 'DWBJLX'],
  ['个人补缴利息', 'GEBJLX'],
  ['补缴个人帐户利息', 'ZHLX'],
  ['划拨基数', 'HBJS'],
  ['划拨帐户', 'HBJE'],
  ['单位缴滞纳金', 'DWZNJ'],
  ['个人缴滞纳金', 'GRZNJ'],
  ['缴费方式', 'AC43_AAA115'],
  ['参与单位结算', 'CYDWJS'],
  ['缴费标志', 'AC43_BAE152', labelOrValue(paymentFlagLabels)],
  ['单位编号', 'AB01_AAB999'],
  ['单位名称', 'AB01_AAB004'],
  ['区域名称', 'AB01_AAB034', labelOrValue(AAA027)],
  ['核定人', 'AC43_AAE011'],
  ['核定时间', 'AC43_AAE036', asPlatformDay],
  ['到帐人', 'DZ_AAE011'],
  ['到帐时间', 'DZ_AAE036', asPlatformDay],
  // The workbook's reviewer column has always shown the receiver again.
  ['复合人', 'DZ_AAE011'],
];

/** The workbook's columns of the payment details. */
export const paymentDetailColumns: ResultColumn<Row>[] = SPECS.map(
  ([title, dataIndex, render], index) => ({
    title,
    dataIndex,
    // "复合人" shows the same field as "到帐人"; keys stay apart.
    key: `${dataIndex}#${index}`,
    ...(render ? { render: (value: unknown) => render(value) as string } : {}),
  }),
);
