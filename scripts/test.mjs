// The whole check of the project: set-up, typecheck, lint, unit tests, build, end-to-end tests.
// Ends with one line "N passed, N failed" over all tests.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensurePrintQueue, printQueueEnvironment } from './print-queue.mjs';
import { readReport } from './test-report.mjs';
import { ensureDebianPackages, ensureNodeModules } from './setup.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const results = path.join(root, '.test-results');
const env = { ...process.env, TZ: 'Asia/Shanghai' };

ensureNodeModules();
if (!ensureDebianPackages()) process.exit(1);
fs.rmSync(results, { recursive: true, force: true });
fs.mkdirSync(results, { recursive: true });

const bin = (name) => path.join(root, 'node_modules', '.bin', name);
function step(title, program, args, extraEnv = {}) {
  console.log(`\n== ${title}`);
  const result = spawnSync(program, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, ...extraEnv },
  });
  return result.status === 0;
}
let ok = step('typecheck', 'npm', ['run', '--silent', 'typecheck']);
ok = step('lint', 'npm', ['run', '--silent', 'lint']) && ok;
const unitOk = step('unit tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${path.join(results, 'unit.json')}`,
]);
const buildOk = step('build', process.execPath, ['scripts/build.mjs'], { RUN_TYPE: 'main' });
// The printing tests print into a real CUPS queue; without one they say why and skip.
const printQueue = ensurePrintQueue();
if ('skip' in printQueue) console.log(`\nreal printing not tested: ${printQueue.skip}`);
const e2eOk =
  buildOk &&
  step(
    'end-to-end tests',
    bin('vitest'),
    [
      'run',
      '--config',
      'vitest.e2e.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${path.join(results, 'e2e.json')}`,
    ],
    printQueueEnvironment(printQueue),
  );

const unit = readReport(path.join(results, 'unit.json'), root);
const e2e = readReport(path.join(results, 'e2e.json'), root);
const passed = unit.passed + e2e.passed;
const failed = unit.failed + e2e.failed;
ok = ok && unitOk && buildOk && e2eOk;
// In CI everything must run: a test skipped for a missing tool or left as todo is a failure there.
const notRun = [...unit.notRun, ...e2e.notRun];
if (notRun.length > 0) {
  console.log(
    `\n${notRun.length} tests did not run:\n${notRun.map((name) => `  ${name}`).join('\n')}`,
  );
  if (process.env.CI) ok = false;
}
console.log(`\n${ok ? 'all checks passed' : 'some checks failed'}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
