import { unitTypeLabels } from '../../../dictionaries/interface-tables';
import { lookup, type CodeTable } from '../../../dictionaries/lookup';
import { AAA027, AAB020 } from '../../../dictionaries/tables';
import type { ResultColumn } from '../../widgets/excelExport';
import type { PersonRow, UnitRow } from './nameLookup';

const asCode = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? value : undefined;

/** The label of a code; the empty text when the table lacks it. */
const labelOnly =
  (table: CodeTable) =>
  (value: unknown): string =>
    lookup(table, asCode(value)) ?? '';

/** The columns of the person lookup, on screen and in the workbook alike. */
export const nameLookupColumns: ResultColumn<PersonRow>[] = [
  { title: '姓名', dataIndex: 'username', key: 'username', fixed: 'left' },
  { title: '身份证号', dataIndex: 'cid', key: 'cid', fixed: 'left' },
  { title: '所在单位', dataIndex: 'company_name', key: 'company_name' },
  { title: '信息', dataIndex: 'message', key: 'message' },
];

type Spec = [title: string, dataIndex: string, render?: (value: unknown) => string];

const UNIT_COLUMNS: readonly Spec[] = [
  ['查询单位名称', 'inputCompanyName'],
  ['单位名称', 'company_name'],
  ['参保所在地区', 'area', labelOnly(AAA027)],
  ['单位编号', 'company_id'],
  ['信息', 'message'],
  ['单位地址', 'AB01_AAE006'],
  ['单位邮政编码', 'AB01_AAE007'],
  ['单位传真', 'AB01_BAE012'],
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
];

/** The first three columns stay at the left while the wide table scrolls. */
const FIXED_COLUMNS = 3;

/** The columns of the unit lookup, on screen and in the workbook alike. */
export const companyLookupColumns: ResultColumn<UnitRow>[] = UNIT_COLUMNS.map(
  ([title, dataIndex, render], index) => ({
    title,
    dataIndex,
    key: dataIndex,
    ...(index < FIXED_COLUMNS ? { fixed: 'left' as const } : {}),
    ...(render ? { render: (value: unknown) => render(value) } : {}),
  }),
);

/** The unit table scrolls inside a box this wide and high. */
export const COMPANY_TABLE_SCROLL = { x: 4000, y: 480 } as const;
