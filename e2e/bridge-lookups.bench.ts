// 1,000 pension payment lookups (user getPayMsg, a report page each) through the bridge of the
// built host, 50 in flight, as a batch screen sends them; beside the same 1,000 report requests
// from a bare node:http keep-alive client straight to the stand-in platform, in turn, in the same
// run. Every lookup must answer its person's payments; the bridge may take at most twice the
// bare client's time (median of the rounds). The host's own processor time a lookup is shown.
import fs from 'node:fs';
import http from 'node:http';
import pLimit from 'p-limit';
import { reportPageAddress } from '../host/platform/report.js';
import type { PlatformSession } from '../host/platform/session.js';
import { PAYMENT_REPORT } from '../sim/endpoints/benefits.js';
import { StandInPlatform } from '../sim/server.js';
import { buildEntry, launchToken, median, startBenchHost } from './bench-support.js';

const LOOKUPS = 1000;
const IN_FLIGHT = 50;
const ROUNDS = 5;
const TARGET_RATIO = 2;

const tree = buildEntry('main');
const platform = await StandInPlatform.start();
const host = await startBenchHost(tree, platform);

// The launch token, as the window receives it.
const tokenCookie = await launchToken(host);
const bridgeAgent = new http.Agent({ keepAlive: true });
const origin = new URL(host.origin);

/** One service request as the page's bridge script sends it. */
function invoke(service: string, methodName: string, args: Record<string, unknown>) {
  const body = JSON.stringify({ service, methodName, args: JSON.stringify(args) });
  return new Promise<unknown>((resolve, reject) => {
    const request = http.request(
      {
        host: origin.hostname,
        port: origin.port,
        path: '/__service',
        method: 'POST',
        agent: bridgeAgent,
        headers: {
          Cookie: tokenCookie,
          Origin: host.origin,
          'Content-Type': 'application/json',
          'X-Bridge-Client': 'bench',
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          try {
            const answer = JSON.parse(Buffer.concat(chunks).toString('utf8')) as {
              ok: boolean;
              result?: unknown;
              error?: string;
            };
            if (answer.ok) resolve(answer.result);
            else reject(new Error(answer.error));
          } catch (error) {
            reject(error as Error);
          }
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

const account = platform.data.accounts[0]!;
const signIn = (await invoke('portaladmin', 'login', {
  accountName: account.accountName,
  password: account.password,
  onlyGetMsg: false,
})) as { status?: string };
if (signIn.status !== 'success') throw new Error(`sign-in refused: ${JSON.stringify(signIn)}`);

// Persons with payments and without, in turn; each lookup must find exactly its own.
const persons = platform.data.persons;
const cidOf = (index: number) => persons[index % persons.length]!.cid;
const paymentsOf = (cid: string) =>
  platform.data.benefits.payments.filter((payment) => payment.cid === cid).length;
const bridgeLookup = async (index: number) => {
  const cid = cidOf(index);
  const rows = (await invoke('user', 'getPayMsg', { cid })) as unknown[];
  return Array.isArray(rows) && rows.length === paymentsOf(cid);
};

// The reference: the same report requests with a session of the stand-in's own.
const { setCookie } = platform.createSession('yw');
const bareCookie = setCookie.split(';')[0]!;
const bareAgent = new http.Agent({ keepAlive: true });
const yw = { yw_web_url: platform.url('yw') } as PlatformSession;
const bareLookup = (index: number) =>
  new Promise<boolean>((resolve, reject) => {
    const url = reportPageAddress(yw, {
      reportId: PAYMENT_REPORT,
      values: { AAE135: cidOf(index) },
    });
    http
      .get(url, { agent: bareAgent, headers: { Cookie: bareCookie } }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve(response.statusCode === 200 && Buffer.concat(chunks).length > 0),
        );
        response.on('error', reject);
      })
      .on('error', reject);
  });

/** The host process's processor time so far, in ms (Linux). */
function hostCpuMs(): number {
  const fields = fs.readFileSync(`/proc/${host.pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
}

async function round(lookup: (index: number) => Promise<boolean>) {
  const limit = pLimit(IN_FLIGHT);
  const cpuBefore = hostCpuMs();
  const started = performance.now();
  const answers = await Promise.all(
    Array.from({ length: LOOKUPS }, (_, index) => limit(() => lookup(index).catch(() => false))),
  );
  return {
    ms: performance.now() - started,
    hostCpuMs: hostCpuMs() - cpuBefore,
    answered: answers.filter(Boolean).length,
  };
}

let failed = false;
try {
  await round(bridgeLookup);
  await round(bareLookup);
  const bridge: Awaited<ReturnType<typeof round>>[] = [];
  const bare: Awaited<ReturnType<typeof round>>[] = [];
  const ratios: number[] = [];
  for (let index = 0; index < ROUNDS; index++) {
    const own = await round(bridgeLookup);
    const reference = await round(bareLookup);
    bridge.push(own);
    bare.push(reference);
    ratios.push(own.ms / reference.ms);
  }
  const ratio = median(ratios);
  const answered = Math.min(...bridge.map((entry) => entry.answered));
  const bareAnswered = Math.min(...bare.map((entry) => entry.answered));
  console.log(
    `${LOOKUPS} getPayMsg lookups through the bridge, ${IN_FLIGHT} in flight: ${median(bridge.map((entry) => entry.ms)).toFixed(0)} ms ` +
      `(answered with the person's payments: ${answered} of ${LOOKUPS} in every round); ` +
      `host's processor time ${((median(bridge.map((entry) => entry.hostCpuMs)) / LOOKUPS) * 1000).toFixed(0)} µs a lookup`,
  );
  console.log(
    `the same ${LOOKUPS} report requests from a bare node:http keep-alive client: ${median(bare.map((entry) => entry.ms)).toFixed(0)} ms ` +
      `(${bareAnswered} answered); ratio ${ratio.toFixed(2)} (median of ${ROUNDS} rounds; target ≤ ${TARGET_RATIO})`,
  );
  failed = answered !== LOOKUPS || bareAnswered !== LOOKUPS || ratio > TARGET_RATIO;
} finally {
  await host.stop();
  await platform.close();
  fs.rmSync(tree, { recursive: true, force: true });
}
if (failed) console.log('FAILED: report lookups through the bridge miss their target');
process.exit(failed ? 1 : 0);
