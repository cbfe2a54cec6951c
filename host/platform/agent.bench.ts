// 2,000 grid queries through one agent to the stand-in platform, 200 in flight. Every query
// must be answered with its rows, every request must have carried the session, and the jar
// must still hold that one session afterwards. The stand-in runs in a process of its own, so
// this process's time is the host's own: it is reported per request, beside that of a bare
// node:http keep-alive client that sends the same bodies to the same server and reads the same
// answers, measured in the same run. The host may spend at most twice the bare client's time.
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import pLimit from 'p-limit';
import { createAgent } from './agent.js';
import { EnvelopeAnswer } from './answers.js';
import { BUSINESS_CORE_CODE, dataStore, requestEnvelope } from './envelope.js';
import { gridQuery } from './grid.js';
import { plainHeaders } from './headers.js';
import { failingOnLapse } from './lapse.js';
import type { PlatformSession } from './session.js';

const QUERIES = 2000;
const IN_FLIGHT = 200;
const ROWS = 20;
const ROUNDS = 3;
const TARGET_RATIO = 2;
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

const context = { BUSINESS_ID: 'UCA993', BUSINESS_REQUEST_ID: '', CUSTOMVPDPARA: 'SI_TYPE~1~VAR' };
const hasItsRows = (answer: EnvelopeAnswer, index: number) => {
  const rows = answer.rows('ac01');
  return rows.length === ROWS && rows.every((row) => row.ASKED === String(index));
};

// As a service call runs it: inside the call's watch for a lapsed session.
const query = (index: number) =>
  failingOnLapse(() =>
    gridQuery(session, {
      store: 'ac01',
      statementName: 'bench.persons',
      attributes: { aac001: [String(index), '12'] },
      context,
      pageId: '1224833432437',
    }),
  ).then((answer) => hasItsRows(answer, index));

// The reference: node:http with a keep-alive agent, the session's cookie written by hand.
const bareAgent = new http.Agent({ keepAlive: true });
const gridUrl = new URL(`${urls.yw}/eapdomain/ria_grid.do?method=query`);
const bareCookie = setCookie.split(';')[0]!;
const bareQuery = (index: number) => {
  const body = JSON.stringify(
    requestEnvelope(BUSINESS_CORE_CODE, { ...context, PAGE_ID: '1224833432437' }, [
      dataStore('ac01', {
        context,
        statementName: 'bench.persons',
        attributes: { aac001: [String(index), '12'] },
      }),
    ]),
  );
  return new Promise<boolean>((resolve, reject) => {
    const request = http.request(
      gridUrl,
      {
        method: 'POST',
        agent: bareAgent,
        headers: { ...Object.fromEntries(plainHeaders), Cookie: bareCookie },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          try {
            const answer = new EnvelopeAnswer(Buffer.concat(chunks).toString('utf8'));
            answer.read();
            resolve(response.statusCode === 200 && hasItsRows(answer, index));
          } catch (error) {
            reject(error as Error);
          }
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
};

interface Round {
  answered: number;
  mostInFlight: number;
  wallMs: number;
  cpuMs: number;
}

async function round(run: (index: number) => Promise<boolean>): Promise<Round> {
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
          return await run(index);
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
  return {
    answered: results.filter(Boolean).length,
    mostInFlight,
    wallMs,
    cpuMs: (cpu.user + cpu.system) / 1000,
  };
}

// A short warm-up of each, so that the figures are those of a running host.
await Promise.all(Array.from({ length: 50 }, (_, index) => query(index)));
await Promise.all(Array.from({ length: 50 }, (_, index) => bareQuery(index)));

// Rounds taken in turn, so that neither client has the machine to itself; the median counts.
const hostRounds: Round[] = [];
const bareRounds: Round[] = [];
for (let index = 0; index < ROUNDS; index++) {
  (globalThis as { gc?: () => void }).gc?.();
  hostRounds.push(await round(query));
  (globalThis as { gc?: () => void }).gc?.();
  bareRounds.push(await round(bareQuery));
}
const median = (rounds: Round[]) =>
  [...rounds].sort((a, b) => a.cpuMs - b.cpuMs)[Math.floor(rounds.length / 2)]!;
const host = median(hostRounds);
const bare = median(bareRounds);

const cookiesAfter = await agent.cookieJar.getCookieString(urls.yw!);
const stats = (await (await fetch(`${urls.yw}/bench/stats`)).json()) as {
  requests: number;
  withSession: number;
};
child.stdin!.end();

const perRequest = (round: Round) => (round.cpuMs / QUERIES) * 1000;
const ratio = host.cpuMs / bare.cpuMs;
const answered = Math.min(...[...hostRounds, ...bareRounds].map((entry) => entry.answered));
const mostInFlight = Math.min(...hostRounds.map((entry) => entry.mostInFlight));
console.log(`${QUERIES} grid queries of ${ROWS} rows, at most ${mostInFlight} in flight`);
console.log(`answered with their rows: ${answered} of ${QUERIES} in every round`);
console.log(
  `requests that carried the session: ${stats.withSession} of ${stats.requests} (warm-up included)`,
);
console.log(`cookie jar ${cookiesAfter === cookiesBefore ? 'intact' : 'CHANGED'}`);
console.log(
  `wall time ${host.wallMs.toFixed(0)} ms (${((QUERIES / host.wallMs) * 1000).toFixed(0)} queries a second); bare client ${bare.wallMs.toFixed(0)} ms`,
);
console.log(
  `host's own time ${perRequest(host).toFixed(0)} µs a request; bare node:http client ${perRequest(bare).toFixed(0)} µs; ratio ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO})`,
);

const failed =
  answered !== QUERIES ||
  mostInFlight !== IN_FLIGHT ||
  cookiesAfter !== cookiesBefore ||
  stats.requests !== stats.withSession ||
  stats.requests !== 2 * (ROUNDS * QUERIES + 50) ||
  ratio > TARGET_RATIO;
if (failed) console.log('FAILED');
process.exit(failed ? 1 : 0);
