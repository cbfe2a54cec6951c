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
