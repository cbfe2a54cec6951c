// What a vitest JSON report says of a run: how many tests passed and failed, and which did not
// run at all (skipped or left as todo).
import fs from 'node:fs';
import path from 'node:path';

const NOT_RUN = new Set(['pending', 'skipped', 'todo', 'disabled']);

/** The counts of a report file; a report that is missing or unreadable counts nothing. */
export function readReport(file, root) {
  try {
    const report = JSON.parse(fs.readFileSync(file, 'utf8'));
    const notRun = (report.testResults ?? []).flatMap((result) =>
      (result.assertionResults ?? [])
        .filter((test) => NOT_RUN.has(test.status))
        .map((test) => `${path.relative(root, result.name)}: ${test.fullName} (${test.status})`),
    );
    return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0, notRun };
  } catch {
    return { passed: 0, failed: 0, notRun: [] };
  }
}
