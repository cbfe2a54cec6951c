export interface ReportCounts {
  passed: number;
  failed: number;
  /** Each test that did not run: its file, its name and why ("skipped", "todo"). */
  notRun: string[];
}
export declare function readReport(file: string, root: string): ReportCounts;
