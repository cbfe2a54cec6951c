// The demo: builds the system, starts the stand-in agency platform on fixed ports and the host
// configured for it. With a desktop the window opens; without one the host prints its address.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDebianPackages, ensureNodeModules } from './setup.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Passed on to the build below, because buildSettings would otherwise fall back to selfservice
 * when RUN_TYPE is unset.
 */
const runType = process.env.RUN_TYPE || 'main';
const basePort = Number(process.env.SIM_BASE_PORT || 17400);
const bridgePort = Number(process.env.HRSS_BRIDGE_PORT || 17380);

ensureNodeModules();
ensureDebianPackages();
// The top-level await holds back everything below until the build exits with code 0; any other
// code rejects and ends the demo before a server starts.
await new Promise((resolve, reject) => {
  const build = spawn(process.execPath, ['scripts/build.mjs'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, RUN_TYPE: runType },
  });
  build.on('exit', (code) =>
    code === 0 ? resolve() : reject(new Error(`build failed (${code})`)),
  );
});

/**
 * A name's position is its port offset: with the default base, cas gets 17400, portal 17401 and
 * cert 17407. Reordering the list moves the addresses written to the settings.
 */
const apps = ['cas', 'portal', 'yw', 'gov', 'card', 'accept', 'archive', 'cert'];
const url = (app) => `http://127.0.0.1:${basePort + apps.indexOf(app)}`;
const config = path.join(root, '.demo', 'config');
fs.mkdirSync(config, { recursive: true });
/**
 * Asks for a window only when DISPLAY is set and CI is not; HRSS_WINDOW overrides the result
 * either way.
 */
const hasDesktop = Boolean(process.env.DISPLAY) && !process.env.CI;
fs.writeFileSync(
  path.join(config, 'settings.json'),
  JSON.stringify(
    {
      window: process.env.HRSS_WINDOW || (hasDesktop ? 'app' : 'none'),
      bridgePort,
      deploymentDataFile: path.join(root, 'sim', 'deployment.sample.json'),
      cardReaderProgram: path.join(root, 'static', 'idcardReader', 'idCard'),
      login_page_url: `${url('cas')}/cas/login?service=${encodeURIComponent(url('portal'))}%2Fportal%2Fj_spring_cas_security_check`,
      plantFormUrl: url('portal'),
      yw_web_url: url('yw'),
      gov_url: url('gov'),
      card_url: url('card'),
      accept_url: url('accept'),
      archive_url: url('archive'),
      cert_url: url('cert'),
      areaPrefix: '9801',
      passwordKeyStrings: ['sfzq', 'bxy', 'ldw'],
      provinceShortName: '云岚',
      // The stand-in prints the kiosk account's display name on its notices.
      noticeOperatorName: '示例柜员',
    },
    null,
    2,
  ),
);

/**
 * Filled by start and read by stopAll, so a process launched any other way, as the build is, is
 * not stopped with the demo.
 */
const children = [];
function start(program, args, env) {
  const child = spawn(program, args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  children.push(child);
  return child;
}
/**
 * A null exitCode marks a child that has not exited by itself, so finished ones get no signal. The
 * demo then exits at once without waiting for them.
 */
function stopAll(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

const sim = start(path.join(root, 'node_modules', '.bin', 'tsx'), ['sim/main.ts'], {
  SIM_BASE_PORT: String(basePort),
});
await new Promise((resolve, reject) => {
  // Output arrives in chunks that can split the ready line, so the search runs over all text so
  // far, not the latest chunk.
  let seen = '';
  sim.stdout.on('data', (chunk) => {
    seen += chunk;
    process.stdout.write(`[stand-in platform] ${chunk}`);
    if (seen.includes('stand-in platform ready')) resolve();
  });
  // Rejects if the platform stops before it is ready, which would otherwise leave the await
  // pending.
  sim.on('exit', (code) => reject(new Error(`the stand-in platform stopped (${code})`)));
});

const host = start(process.execPath, ['build/host/main.js'], { HRSS_CONFIG_DIR: config });
host.stdout.on('data', (chunk) => process.stdout.write(`[host] ${chunk}`));
// Closing the host ends the whole demo with the host's own code; a host ended by a signal has a
// null code, which becomes 0.
host.on('exit', (code) => stopAll(code ?? 0));
console.log(`demo: entry ${runType}; stop with Ctrl-C`);
