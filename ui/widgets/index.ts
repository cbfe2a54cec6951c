export { IdCardSearchPanel } from './IdCardSearchPanel';
export type { IdCardSearchPanelHandle, IdCardSearchPanelProps } from './IdCardSearchPanel';
export { PersonLookupBox } from './PersonLookupBox';
export type { PersonLookupBoxProps } from './PersonLookupBox';
export type { PersonLookupResult, InsuredPerson } from './personLookup';
export { ContributionMonthGrid, monthStateColours } from './ContributionMonthGrid';
export { monthGridRows } from './monthGrid';
export type { MonthGridRow, MonthRecord, MonthState } from './monthGrid';
export { LoadingButton } from './LoadingButton';
export { ArchiveImagesPanel } from './ArchiveImagesPanel';
export type { ArchiveImagesPanelProps } from './ArchiveImagesPanel';
export { toNamedUrlList } from './ArchiveImagesPanelRules';
export { BusinessProgressPanel } from './BusinessProgressPanel';
export type { BusinessProgressPanelProps } from './BusinessProgressPanel';
export { progressStatusStyles } from './BusinessProgressPanelRules';
export { BatchInputPanel, SPINNER_DELAY_MS } from './BatchInputPanel';
export type { BatchInputPanelProps } from './BatchInputPanel';
export { BatchResultTable } from './BatchResultTable';
export { BatchSearchFrame } from './BatchSearchFrame';
export type { BatchSearchFrameProps } from './BatchSearchFrame';
export {
  anyTextRule,
  batchConcurrency,
  batchLines,
  idNumberLinesRule,
  invalidIdNumberLines,
  limitConcurrency,
  progressTip,
  runBatch,
} from './batch';
export type { BatchProgress, BatchRunOptions, ConcurrencyRunner } from './batch';
export {
  EXPORT_MODE,
  excelFileName,
  excelWorkbookBuffer,
  exportRequest,
  saveFileInWindow,
  writeExcelFile,
} from './excelExport';
export type {
  ExcelExportRequest,
  FieldExportRequest,
  FileKind,
  FileSaver,
  ResultColumn,
  TitledExportRequest,
} from './excelExport';
export { createCardReader, readIdCard, readIdCardNumber, setupCardReader } from './cardReader';
export type { IdCardReading } from './cardReader';
export { check18IdCardNo, checkIdCardNo } from './idCardValidator';
