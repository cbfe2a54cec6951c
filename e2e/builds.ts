// What the end-to-end tests and the benchmarks share without the test runner: builds of an
// entry beside the built host, and the host settings for the stand-in platform. The benchmarks
// run as plain scripts, so nothing here may ask the runner for anything.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { StandInPlatform } from '../sim/server.js';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const sampleDeploymentFile = path.join(root, 'sim', 'deployment.sample.json');

/** Host settings that point every platform address at the stand-in platform. */
export function platformSettings(platform: StandInPlatform): Record<string, unknown> {
  const portal = platform.url('portal');
  const urls: Record<string, string> = {
    ...platform.baseAddresses(),
    login_page_url: `${platform.url('cas')}/cas/login?service=${encodeURIComponent(portal)}%2Fportal%2Fj_spring_cas_security_check`,
  };
  return {
    ...urls,
    areaPrefix: platform.data.areaPrefix,
    passwordKeyStrings: ['sfzq', 'bxy', 'ldw'],
  };
}

/**
 * Builds the page of another entry into a tree of its own (the built host copied beside it, the
 * static folder linked), so that the counter build the other tests use stays as it is. Each tree
 * has its own output folder, so builds of several test files may run at once.
 */
export function buildEntryTree(runType: string, env: Record<string, string> = {}): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), `entry-${runType}-`));
  fs.cpSync(path.join(root, 'build'), path.join(folder, 'build'), { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  // The reader program runs in static/idcardReader beside the build.
  fs.symlinkSync(path.join(root, 'static'), path.join(folder, 'static'), 'dir');
  const info = path.join(folder, 'build', 'host', 'build-info.json');
  fs.writeFileSync(info, JSON.stringify({ ...JSON.parse(fs.readFileSync(info, 'utf8')), runType }));
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'vite'),
    [
      'build',
      '--logLevel',
      'warn',
      '--outDir',
      path.join(folder, 'dist'),
      '--emptyOutDir',
      '--bypass-lock',
    ],
    {
      cwd: root,
      env: { ...process.env, RUN_TYPE: runType, PAGE_TITLE: '', ...env },
      stdio: 'inherit',
    },
  );
  return folder;
}
