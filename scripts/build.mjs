// Builds the host (TypeScript to build/), the bridge script and one interface page into dist/.
// RUN_TYPE and PAGE_TITLE choose the entry and the title for both.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSettings } from './build-settings.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { version } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
const settings = buildSettings(process.env, version);
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const run = (program, args) => execFileSync(program, args, { cwd: root, stdio: 'inherit' });

const only = process.argv[2];
if (only !== 'ui') {
  fs.rmSync(path.join(root, 'build'), { recursive: true, force: true });
  run(bin('tsc'), ['-p', 'tsconfig.host.build.json']);
  run(bin('tsc'), ['-p', 'tsconfig.bridge.json']);
  fs.writeFileSync(
    path.join(root, 'build', 'host', 'build-info.json'),
    JSON.stringify({ runType: settings.entryMode, title: settings.title, version }, null, 2),
  );
}
if (only !== 'host') run(bin('vite'), ['build', '--logLevel', 'warn']);
console.log(`built ${settings.entryMode} (${settings.title})`);
