// 2,000 person lookups at once through the bridge to the built host (a build of its own, as the
// other bridge benchmark makes) and the stand-in platform, while fifty of the business core's
// person queries (whichever come first) are answered 503. Every answer must be the person's record, the same as when asked
// alone, or a failure that names the platform's answer; none may be the empty record that once
// read as "no such person". The business core must never see more connections from the host
// than the host's bound per platform server.
import http from 'node:http';
import fs from 'node:fs';
import { CONNECTIONS_PER_SERVER } from '../host/platform/agent.js';
import { countingRelay } from '../sim/counting-relay.js';
import { StandInPlatform } from '../sim/server.js';
import { buildEntry, launchToken, startBenchHost } from './bench-support.js';

const LOOKUPS = 2000;
const FAILING = 50;
const PERSON_QUERY = '/eapdomain/querydispatchaction.do';

type Outcome = { answer: string } | { error: string };

const tree = buildEntry('main');
const platform = await StandInPlatform.start();
// The relay in front of the business core counts what the business core sees.
const relay = await countingRelay(platform.url('yw'));
const connections = relay.counts;
const host = await startBenchHost(tree, platform, { yw_web_url: relay.url });
let failed = true;
try {
  const token = await launchToken(host);
  // Every request goes to the bridge as the page's bridge script sends it: its launch cookie,
  // its origin, JSON. The browser holds far fewer requests pending than 2,000 (it fails the rest
  // itself), so the lookups are sent from here, every one at once, each on a connection of its own.
  const client = new http.Agent({ keepAlive: true, maxSockets: Infinity });
  const invoke = (service: string, methodName: string, args: Record<string, unknown>) =>
    new Promise<Outcome>((resolve, reject) => {
      const body = JSON.stringify({ service, methodName, args: JSON.stringify(args) });
      const request = http.request(
        `${host.origin}/__service`,
        {
          method: 'POST',
          agent: client,
          headers: { 'Content-Type': 'application/json', Origin: host.origin, Cookie: token },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            const answer = JSON.parse(Buffer.concat(chunks).toString('utf8')) as {
              ok: boolean;
              result?: unknown;
              error?: string;
            };
            resolve(
              answer.ok
                ? { answer: JSON.stringify(answer.result) }
                : { error: String(answer.error) },
            );
          });
          response.on('error', reject);
        },
      );
      request.on('error', reject);
      request.end(body);
    });

  const account = platform.data.accounts[0]!;
  const signIn = await invoke('portaladmin', 'login', {
    accountName: account.accountName,
    password: account.password,
    onlyGetMsg: false,
  });
  if (
    !('answer' in signIn) ||
    (JSON.parse(signIn.answer) as { status?: string }).status !== 'success'
  )
    throw new Error(`sign-in refused: ${JSON.stringify(signIn)}`);
  const cids = platform.data.persons
    .filter((person) => person.cid)
    .slice(0, 4)
    .map((person) => person.cid);
  const lookUpOne = (cid: string) => invoke('user', 'getUserMsg', { cid });
  const lookUp = (asked: string[]) => Promise.all(asked.map(lookUpOne));

  const alone = await lookUp(cids);
  const expected = alone.map((outcome) => ('answer' in outcome ? outcome.answer : undefined));
  if (expected.some((answer) => answer === undefined || !answer.includes('"users":[{')))
    throw new Error(`a lookup alone did not find its person: ${JSON.stringify(alone)}`);

  platform.fault(
    'yw',
    PERSON_QUERY,
    Array.from({ length: FAILING }, () => ({ status: 503 })),
  );
  const started = process.hrtime.bigint();
  const outcomes = await lookUp(Array.from({ length: LOOKUPS }, (_, index) => cids[index % 4]!));
  const wallMs = Number(process.hrtime.bigint() - started) / 1e6;

  let right = 0;
  let failures = 0;
  let empty = 0;
  let wrong = 0;
  outcomes.forEach((outcome, index) => {
    if ('error' in outcome) {
      if (outcome.error.includes(`${PERSON_QUERY} 答复 503`)) failures++;
      else wrong++;
    } else if (outcome.answer === '{}') empty++;
    else if (outcome.answer === expected[index % 4]) right++;
    else wrong++;
  });
  console.log(`${LOOKUPS} lookups at once through the bridge in ${wallMs.toFixed(0)} ms`);
  console.log(`the person's record: ${right}; failures naming the 503: ${failures}`);
  console.log(`empty records: ${empty}; anything else: ${wrong}`);
  console.log(
    `most connections the business core saw at once: ${connections.most} (bound ${CONNECTIONS_PER_SERVER})`,
  );
  failed =
    right + failures !== LOOKUPS ||
    failures !== FAILING ||
    empty !== 0 ||
    wrong !== 0 ||
    connections.most > CONNECTIONS_PER_SERVER;
} finally {
  await host.stop();
  await platform.close();
  await relay.close();
  fs.rmSync(tree, { recursive: true, force: true });
}
if (failed) console.log('FAILED');
process.exit(failed ? 1 : 0);
