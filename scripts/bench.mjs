// Runs every benchmark (files named *.bench.ts outside node_modules), one process each, and
// lets each print its own figures. A benchmark exits non-zero when it misses its target.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const skip = new Set(['node_modules', 'build', 'dist', '.git', '.demo', '.test-results']);
function find(folder) {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    if (skip.has(entry.name)) return [];
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return find(full);
    return entry.name.endsWith('.bench.ts') ? [full] : [];
  });
}
const benches = find(root);
if (benches.length === 0) console.log('no benchmarks yet');
let failed = 0;
for (const file of benches) {
  console.log(`\n== ${path.relative(root, file)}`);
  const result = spawnSync(path.join(root, 'node_modules', '.bin', 'tsx'), ['--expose-gc', file], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TZ: 'Asia/Shanghai' },
  });
  if (result.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
