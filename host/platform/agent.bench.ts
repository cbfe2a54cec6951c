// 2,000 grid queries through one agent to the stand-in platform, 200 in flight. Every query
// must be answered with its rows, every request must have carried the session, and the jar
// must still hold that one session afterwards. The stand-in runs in a process of its own, so
// this process's time is the host's own: it is reported per request.
import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import pLimit from 'p-limit';
import { createAgent } from './agent.js';
import { gridQuery } from './grid.js';
import type { PlatformSession } from './session.js';

const QUERIES = 2000;
const IN_FLIGHT = 200;
const ROWS = 20;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const child = spawn(
  path.join(root, 'node_modules', '.bin', 'tsx'),
  [path.join(root, 'sim', 'platform', 'bench-server.ts')],
  { cwd: root, stdio: ['pipe', 'pipe', 'inherit'] },
);
const firstLine = await new Promise<string>((resolve, reject) => {
  child.once('exit', (code) => reject(new Error(`the stand-in platform ended (${code})`)));
  readline.createInterface({ input: child.stdout! }).once('line', resolve);
});
const { urls, setCookie } = JSON.parse(firstLine) as {
  urls: Record<string, string>;
  setCookie: string;
};

const agent = createAgent();
await agent.cookieJar.setCookie(setCookie, urls.yw!);
const session: PlatformSession = {
  agent,
  userAccountCrc: 'c0ffee01',
  userID: '990001',
  plantFormUrl: urls.portal!,
  portaladmin_url: `${urls.portal}/portaladmin`,
  yw_web_url: urls.yw!,
  gov_url: urls.gov!,
  card_url: urls.card!,
  accept_url: urls.accept!,
  archive_url: urls.archive!,
  cert_url: urls.cert!,
};
const cookiesBefore = await agent.cookieJar.getCookieString(urls.yw!);

const query = (index: number) =>
  gridQuery(session, {
    store: 'ac01',
    statementName: 'bench.persons',
    attributes: { aac001: [String(index), '12'] },
    context: { BUSINESS_ID: 'UCA993', BUSINESS_REQUEST_ID: '', CUSTOMVPDPARA: 'SI_TYPE~1~VAR' },
    pageId: '1224833432437',
  }).then((answer) => {
    const rows = answer.rows('ac01');
    return rows.length === ROWS && rows.every((row) => row.ASKED === String(index));
  });

// A short warm-up, so that the figures are those of a running host.
await Promise.all(Array.from({ length: 50 }, (_, index) => query(index)));

const limit = pLimit(IN_FLIGHT);
let inFlight = 0;
let mostInFlight = 0;
const cpuBefore = process.cpuUsage();
const started = process.hrtime.bigint();
const results = await Promise.all(
  Array.from({ length: QUERIES }, (_, index) =>
    limit(async () => {
      inFlight++;
      mostInFlight = Math.max(mostInFlight, inFlight);
      try {
        return await query(index);
      } catch {
        return false;
      } finally {
        inFlight--;
      }
    }),
  ),
);
const wallMs = Number(process.hrtime.bigint() - started) / 1e6;
const cpu = process.cpuUsage(cpuBefore);
const hostMs = (cpu.user + cpu.system) / 1000;

const answered = results.filter(Boolean).length;
const cookiesAfter = await agent.cookieJar.getCookieString(urls.yw!);
const stats = (await (await fetch(`${urls.yw}/bench/stats`)).json()) as {
  requests: number;
  withSession: number;
};
child.stdin!.end();

console.log(`${QUERIES} grid queries of ${ROWS} rows, at most ${mostInFlight} in flight`);
console.log(`answered with their rows: ${answered} of ${QUERIES}`);
console.log(
  `requests that carried the session: ${stats.withSession} of ${stats.requests} (warm-up included)`,
);
console.log(`cookie jar ${cookiesAfter === cookiesBefore ? 'intact' : 'CHANGED'}`);
console.log(
  `wall time ${wallMs.toFixed(0)} ms (${((QUERIES / wallMs) * 1000).toFixed(0)} queries a second)`,
);
console.log(
  `host's own time ${hostMs.toFixed(0)} ms, ${((hostMs / QUERIES) * 1000).toFixed(0)} µs a request`,
);

const failed =
  answered !== QUERIES ||
  mostInFlight !== IN_FLIGHT ||
  cookiesAfter !== cookiesBefore ||
  stats.requests !== stats.withSession ||
  stats.requests !== QUERIES + 50;
if (failed) console.log('FAILED');
process.exit(failed ? 1 : 0);
