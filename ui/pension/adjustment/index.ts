export { AdjustmentNoticeDocument } from './AdjustmentNoticeDocument';
export type { AdjustmentNoticeProps } from './AdjustmentNoticeDocument';
export {
  checkAdjustment2024,
  checkAdjustment2025,
  loadAdjustmentData2024,
  loadAdjustmentData2025,
} from './adjustmentData';
export type { AdjustmentAnswer, AdjustmentData, AdjustmentError } from './adjustmentData';
export { adjustmentCheckColumns } from './checkColumns';
export {
  adjust2024CutoffYear,
  adjust2024ReferenceDate,
  adjust2024Tables,
  adjust2025CutoffYear,
  adjust2025ReferenceDate,
  adjust2025Tables,
  computeAdjustments2024,
  computeAdjustments2025,
  enterpriseOtherItemNames,
  govOtherItemNames,
  splitPayItems2024,
  splitPayItems2025,
} from './rules';
export type { AdjustmentRow, PayItem, PayItemSplit } from './rules';
export { SalaryCheck2024Page, SalaryCheck2025Page } from './SalaryCheckPage';
export { SalaryTable2024Page, SalaryTable2025Page } from './SalaryTablePage';
