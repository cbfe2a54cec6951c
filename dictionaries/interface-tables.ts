import type { CodeTable } from './lookup.js';
import { AAB019, AAE160, AIC161 } from './tables.js';

// The interface's label tables built on the platform's: its screens meet a few codes that the
// platform's own tables lack.

/** Change reasons of the government-staff system as the interface labels them. */
export const govChangeReasonLabels: CodeTable = Object.freeze({
  ...AAE160,
  '6314': '转出统筹范围外停保',
  '6319': '统筹范围内转出停保',
  '6507': '享受病残津贴',
  '6901': '单位间转移',
});

/** Retirement categories as the pension adjustment tools label them. */
export const retireeTypeLabels: CodeTable = Object.freeze({
  ...AIC161,
  '21': '享受病残津贴人员',
  '22': '因公(工)致残完全丧失工作能力人员',
});

/** Organisation types as the interface labels them: 87 takes the place of 58. */
export const unitTypeLabels: CodeTable = Object.freeze({
  ...Object.fromEntries(Object.entries(AAB019).filter(([code]) => code !== '58')),
  '87': '境外非政府组织驻华代表机构',
});

/** Insurance types of the enterprise scheme's change records, as the interface labels them. */
export const insuranceTypeLabels: CodeTable = Object.freeze({
  '110': '企业职工基本养老保险',
  '120': '机关事业单位工作人员基本养老保险',
  '130': '企业年金',
  '140': '个人养老金',
  '170': '城乡居民基本养老保险',
  '180': '职业年金',
  '210': '失业保险',
  '410': '工伤保险',
  '420': '建筑工伤',
  '430': '补充工伤保险（部分省份使用）',
});

/** Change types of the enterprise scheme's change records (CP_ALTERATION_AAC050). */
export const personChangeTypeLabels: CodeTable = Object.freeze({
  '11': '新参保',
  '12': '恢复缴费',
  '13': '统筹范围外转入',
  '14': '统筹范围内转入',
  '15': '退休转在职',
  '16': '终止缴费转参保缴费',
  '17': '跨制度转入',
  '21': '终止社会保险关系',
  '22': '中断缴费',
  '23': '统筹范围外转出',
  '24': '统筹范围内转出',
  '25': '在职转退休',
  '26': '跨制度转出',
  '27': '终止缴费转暂停缴费',
  '41': '基础资料登记',
  '42': '基础资料变更',
  // Both codes of a merge of two person records read alike.
  '91': '人员合并',
  '92': '提前退休转正常退休',
  '99': '人员合并',
});

/** Insurance types of the government-staff system's change records. */
export const govInsuranceTypeLabels: CodeTable = Object.freeze({
  '120': '机关事业单位养老保险',
  '180': '职业年金',
});

/** Change types of the government-staff system's change records (AC05_AAC050). */
export const govChangeTypeLabels: CodeTable = Object.freeze({
  '11': '新参保',
  '12': '恢复缴费',
  '13': '统筹范围外转入',
  '14': '统筹范围内转入',
  '19': '退休转在职',
  '21': '终止社会保险关系',
  '22': '中断缴费',
  '23': '转出统筹范围外',
  '24': '统筹范围内转出',
  '25': '在职转退休',
  '41': '基础资料登记',
  '42': '基础资料变更',
  '91': '人员合并',
  '92': '提前退休转正常退休',
});

/** The choices of a form's select over a label table: its codes in ascending order. */
export function codeOptions(table: CodeTable): { value: string; label: string }[] {
  return Object.keys(table)
    .sort((left, right) => Number(left) - Number(right) || left.localeCompare(right))
    .map((code) => ({ value: code, label: table[code]! }));
}
