/*
 * Checks readReport against a small report in a temporary folder, then against a path with no
 * file. The folder also serves as the root, so expected names are relative to it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readReport } from './test-report.mjs';

describe('readReport', () => {
  it('counts the passed and failed tests and names every one that did not run', () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'report-'));
    const file = path.join(folder, 'unit.json');
    fs.writeFileSync(
      file,
      JSON.stringify({
        numPassedTests: 2,
        numFailedTests: 1,
        testResults: [
          {
            name: path.join(folder, 'host', 'a.test.ts'),
            assertionResults: [
              { fullName: 'prints', status: 'passed' },
              { fullName: 'needs a browser', status: 'skipped' },
              { fullName: 'later', status: 'todo' },
              { fullName: 'breaks', status: 'failed' },
            ],
          },
        ],
      }),
    );
    expect(readReport(file, folder)).toEqual({
      passed: 2,
      failed: 1,
      notRun: [
        `${path.join('host', 'a.test.ts')}: needs a browser (skipped)`,
        `${path.join('host', 'a.test.ts')}: later (todo)`,
      ],
    });
    // Reading a missing file throws inside readReport, which catches it and answers zeros.
    expect(readReport(path.join(folder, 'missing.json'), folder)).toEqual({
      passed: 0,
      failed: 0,
      notRun: [],
    });
  });
});
