import dayjs from 'dayjs';
import { changeReasonLabels } from '../../../dictionaries/change-reasons';
import {
  govChangeReasonLabels,
  govChangeTypeLabels,
  govInsuranceTypeLabels,
  insuranceTypeLabels,
  personChangeTypeLabels,
  unitTypeLabels,
} from '../../../dictionaries/interface-tables';
import { lookup, type CodeTable } from '../../../dictionaries/lookup';
import { platformDay } from '../../../dictionaries/platform-day';
import { AAA027, AAB020, AAC008, nation } from '../../../dictionaries/tables';
import type { ResultColumn } from '../../widgets/excelExport';
import { describeCardStatus } from './cardStatus';
import { wholeNumber } from './changes';

/** A result row of a batch lookup: the platform's fields as the job gathered them. */
export type BatchRow = Record<string, unknown>;
export type BatchColumn = ResultColumn<BatchRow>;

const asCode = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? value : undefined;

/** The label of a code; the empty text when the table lacks it. */
const labelOnly =
  (table: CodeTable) =>
  (value: unknown): string =>
    lookup(table, asCode(value)) ?? '';

/** The label of a code; the value itself when the table lacks it. */
const labelOrValue =
  (table: CodeTable) =>
  (value: unknown): unknown =>
    lookup(table, asCode(value)) ?? value;

/** A millisecond time as a day "YYYY-MM-DD"; empty when there is none. */
const dayOf = (value: unknown): string => platformDay(value);

/** A millisecond time as "YYYY-M-D H:m:s" in local time; empty when there is none. */
function timeOf(value: unknown): string {
  const instant = wholeNumber(value);
  return instant === undefined ? '' : dayjs(instant).format('YYYY-M-D H:m:s');
}

type Spec = [title: string, dataIndex: string, render?: (value: unknown, row: BatchRow) => unknown];

/**
 * A column list from its titles, fields and renders. Keys follow the fields; a field shown twice
 * gets a second key, so the table keeps its columns apart.
 */
function columnList(specs: readonly Spec[]): BatchColumn[] {
  const seen = new Map<string, number>();
  return specs.map(([title, dataIndex, render]) => {
    const count = (seen.get(dataIndex) ?? 0) + 1;
    seen.set(dataIndex, count);
    const column: BatchColumn = {
      title,
      dataIndex,
      key: count === 1 ? dataIndex : `${dataIndex}#${count}`,
    };
    if (render) column.render = (value, row) => render(value, row) as never;
    return column;
  });
}

export const lastChangeColumns: BatchColumn[] = columnList([
  ['姓名', 'AC01_AAC003'],
  ['身份证号', 'cid'],
  ['个人编号', 'CP_ALTERATION_AAC999'],
  ['所在地区', 'CP_ALTERATION_AAB034', labelOnly(AAA027)],
  ['所在单位', 'CP_ALTERATION_AAB004'],
  ['变更险种', 'CP_ALTERATION_AAE140', labelOrValue(insuranceTypeLabels)],
  // "未查询到该人员此项变更信息" stands in this column unchanged.
  ['变更类型', 'CP_ALTERATION_AAC050', labelOrValue(personChangeTypeLabels)],
  ['变更原因', 'CP_ALTERATION_AAE160', labelOnly(changeReasonLabels)],
  ['备注', 'CP_ALTERATION_AAE013'],
  ['结算期', 'CP_ALTERATION_AAE002'],
  ['变更时间', 'CP_ALTERATION_AAE035'],
  ['操作时间', 'CP_ALTERATION_AAE036'],
  ['操作人', 'CP_ALTERATION_AAE011'],
]);

export const payRecordColumns: BatchColumn[] = columnList([
  ['姓名', 'name'],
  ['身份证号', 'cid'],
  ['个人编号', 'pid'],
  ['所在单位', 'company'],
  ['结算期', 'range'],
  ['发放机构', 'bank'],
  ['发放帐号', 'bankNo'],
  ['支付状态', 'payStatus'],
  ['退发金额', 'tAmount'],
  ['补发金额', 'bAmount'],
  ['发放总金额', 'amount'],
  ['经办机构', 'area'],
]);

export const govChangeColumns: BatchColumn[] = columnList([
  ['姓名', 'AC01_AAC003'],
  ['身份证号', 'cid'],
  ['个人编号', 'AC01_AAC001'],
  ['所在地区', 'AC01_AAB034', labelOnly(AAA027)],
  ['所在单位', 'AC01_AAE006'],
  ['变更险种', 'AC05_AAE140', labelOrValue(govInsuranceTypeLabels)],
  // "查询出错" and "未查询到该人员此项变更信息" stand in this column unchanged.
  ['变更类型', 'AC05_AAC050', labelOrValue(govChangeTypeLabels)],
  ['变更原因', 'AC05_AAE160', labelOnly(govChangeReasonLabels)],
  ['结算期', 'AC05_AAE002'],
  ['变更时间', 'AC05_AAE035', timeOf],
  ['操作时间', 'AC05_AAE036', timeOf],
  ['操作人', 'AC05_AAE011'],
]);

export const personalSearchColumns: BatchColumn[] = columnList([
  ['姓名', 'AC01_AAC003'],
  ['身份证号', 'cid'],
  ['个人编号', 'pid'],
  ['养老保险状态', 'AC01_YLZT', labelOrValue(AAC008)],
  ['工伤保险状态', 'AC01_GSZT', labelOrValue(AAC008)],
  ['失业保险状态', 'AC01_SYZT', labelOrValue(AAC008)],
  ['参加工作时间', 'w_date', dayOf],
  ['民族', 'AC01_AAC005', labelOnly(nation)],
  ['电话', 'AE06_AAE005'],
  ['所在地区', 'AC01_AAB034', labelOnly(AAA027)],
  // The person records carry the employer's name in company_name; a change record's name
  // comes first when a row has one.
  [
    '所在单位',
    'CP_ALTERATION_AAB004',
    (value, row) =>
      value === undefined || value === null || value === '' ? row.company_name : value,
  ],
  ['户口所在地详细地址', 'AC01_AAC010'],
  ['社会保险经办机构', 'AC01_AAB034', labelOnly(AAA027)],
  ['常住地所属行政区代码', 'AC01_AAB301'],
  ['常住地行政区代码二级（街道）', 'AC01_BAB302'],
  ['常住地行政区代码二级（社区）', 'AC01_BAB303'],
  ['常住地详细地址', 'AC01_BAB304'],
  ['户口所在地所属行政区代码', 'AC01_BAB305'],
  ['户口所在地所属行政区代码二级（街道）', 'AC01_BAB306'],
  ['户口所在地所属行政区代码三级（社区）', 'AC01_BAB307'],
  // The same title and field a second time: the clerks' workbooks have the column twice.
  ['常住地所属行政区代码', 'AC01_AAB301'],
  ['通讯地址', 'AE06_AAE006'],
  ['邮政编码', 'AE06_AAE007'],
  ['社保卡金融账号', 'CARD_AAE010'],
  ['单位编号', 'AB01_AAB999'],
  ['单位社会保险登记证编码', 'AB01_AAB002'],
  // The title ends in a blank, as the clerks' workbooks have it.
  ['单位名称 ', 'AB01_AAB004'],
  ['单位地址', 'AB01_AAE006'],
  ['单位邮政编码', 'AB01_AAE007'],
  ['单位传真', 'AB01_BAE012'],
  ['单位所属行政区', 'AB01_AAB301'],
  ['单位类型', 'AB01_AAB019', labelOnly(unitTypeLabels)],
  ['单位经济类型', 'AB01_AAB020', labelOnly(AAB020)],
  ['工商登记执照号码', 'AB01_AAB007'],
  ['法定代表人姓名', 'AB01_AAE045'],
  ['法定代表人身份证号码', 'AB01_AAE046'],
  ['法定代表人电话', 'AB01_BAB015'],
  ['法人代码证书颁发日期', 'AB01_BAB016'],
  ['法人代码证书编号', 'AB01_BAB017'],
  ['单位联系电话', 'AB01_AAE005'],
  ['单位电子邮箱', 'AB01_AAE159'],
]);

export const govPersonalColumns: BatchColumn[] = columnList([
  ['姓名', 'AC01_AAC003'],
  ['身份证号', 'cid'],
  ['参加工作时间', 'AC01_AAC007', dayOf],
  ['民族', 'AC01_AAC005', labelOnly(nation)],
  ['手机号', 'AC01_AAC067'],
  ['户口所在地详细地址', 'AC01_AAC010'],
  ['所在单位', 'AC01_BAC143'],
  ['单位编号', 'AC01_BAC142'],
  ['地址', 'AC01_BAC150'],
  ['办公电话', 'AC01_AAE005'],
  ['移动电话', 'AC01_BAE017'],
  ['个人身份', 'profession'],
]);

export const cardStatusColumns: BatchColumn[] = columnList([
  ['姓名', 'CC_AC01_AAC003'],
  ['身份证号', 'cid'],
  ['所在地区', 'baz905', labelOnly(AAA027)],
  ['处理时间', 'dates'],
  ['操作员', 'baz879'],
  ['领卡状态', 'v_baz814', (_value, row) => describeCardStatus(row)],
  ['其他信息', 'other'],
]);

export const certColumns: BatchColumn[] = columnList([
  ['姓名', 'username'],
  ['身份证号', 'cid'],
  ['职业名称', 'ZYMC'],
  ['职业方向', 'ZYFX'],
  ['技能鉴定机构', 'JDSZ'],
  ['技能等级', 'JNDJ'],
  ['技能考核成绩', 'JNCJ'],
  ['评定成绩', 'PDCJ'],
  ['发证日期', 'FZRQ'],
]);
