import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { signedInSession } from '../../sim/host-session.js';
import { countingRelay } from '../../sim/counting-relay.js';
import { openSessions } from '../../sim/platform/testing.js';
import { StandInPlatform } from '../../sim/server.js';
import { answerServiceRequest, methodTable } from '../registry.js';
import { employerQueries } from '../services/company/employer-queries.js';
import { personLookup } from '../services/user/person-lookup.js';
import { CONNECTIONS_PER_SERVER, createAgent } from './agent.js';
import { send } from './http.js';

describe("the agent's connections", () => {
  let server: http.Server;
  let base: string;
  let connections = 0;
  let closedByClient = 0;

  beforeAll(async () => {
    // Node's own keep-alive, as the stand-in platform keeps it: 5 s.
    server = http.createServer((request, response) => response.end('ok'));
    server.on('connection', (socket) => {
      connections++;
      // The socket's `end` comes when the agent's side has finished sending, which is how a close
      // by the agent shows here.
      socket.on('end', () => closedByClient++);
    });
    // Port 0 lets the system pick a free port, so the address can be built only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('reuses a connection while it is busy and closes it itself once idle too long', async () => {
    // The idle time is long beside the step between two requests even on a busy machine.
    const agent = createAgent({ idleConnectionMs: 2_000 });
    const get = () => send(agent, { method: 'GET', url: `${base}/` });
    await get();
    await get();
    expect(connections).toBe(1);
    expect(closedByClient).toBe(0);
    // The idle limit is the smaller of 2000 ms and the announced 5 s less one second, min(2000,
    // 4000) = 2000, so the agent closes before the server would.
    await expect.poll(() => closedByClient).toBe(1);
    await get();
    expect(connections).toBe(2);
    // Each sign-in has connections of its own.
    await send(createAgent(), { method: 'GET', url: `${base}/` });
    // The connection of the last `get` still lies idle in the first agent; a pool shared between
    // agents would have left the count at 2.
    expect(connections).toBe(3);
  });
});

describe('the connections to one platform server', () => {
  let platform: StandInPlatform;
  beforeAll(async () => {
    platform = await StandInPlatform.start();
  });
  afterAll(() => platform.close());

  it('are at most six; the other requests wait in order, however long, and all are answered', async () => {
    // Each request is held at the stand-in until the test lets it answer.
    const held = new Map<string, () => void>();
    const arrived: string[] = [];
    let inFlight = 0;
    let mostInFlight = 0;
    let onArrival: (() => void) | undefined;
    platform.route('yw', 'POST', '/quick', () => ({ body: 'quick' }));
    platform.route('yw', 'POST', '/held', async (request) => {
      arrived.push(request.text);
      inFlight++;
      mostInFlight = Math.max(mostInFlight, inFlight);
      onArrival?.();
      // The release is stored in the same synchronous run that reports the arrival, so a test step
      // woken by `arrivals` already finds the request in `held`.
      await new Promise<void>((release) => held.set(request.text, release));
      // Counted down before the answer leaves, so the request that takes over the freed connection
      // is not counted together with this one.
      inFlight--;
      return { body: `answer ${request.text}` };
    });
    // Resolves once `count` requests in all have arrived. There is one `onArrival` slot, so a new
    // call replaces the earlier waiter and the waits must follow one another.
    const arrivals = (count: number) =>
      new Promise<void>((resolve) => {
        onArrival = () => {
          if (arrived.length >= count) resolve();
        };
        // Checked at once as well, since the requests may have arrived before the wait began and
        // no further arrival would then wake it.
        onArrival();
      });

    // With an idle limit of 1 ms, a limit wrongly applied to a busy connection or a queued request
    // would show at once.
    const agent = createAgent({ idleConnectionMs: 1 });
    const sessions = await openSessions(platform, agent.cookieJar, ['yw']);
    const relay = await countingRelay(sessions.yw_web_url);
    try {
      const total = 40;
      const names = Array.from({ length: total }, (_, index) => `r${index}`);
      const answers = names.map((name) =>
        send(agent, { method: 'POST', url: `${relay.url}/held`, body: name, read: true }),
      );
      await arrivals(CONNECTIONS_PER_SERVER);
      // The first six go out at once on six connections, which may reach the server in any order.
      const firstSix = names.slice(0, CONNECTIONS_PER_SERVER);
      // Both lists are copied because `sort` works in place, and the later checks need `arrived`
      // in its true order.
      expect([...arrived].sort()).toEqual([...firstSix].sort());
      // Once a connection of another server has been closed for its idle time, begun after all
      // of these were sent, that time has timed nothing out here, in use or queued.
      const witness = await countingRelay(sessions.yw_web_url);
      try {
        const quick = await send(agent, {
          method: 'POST',
          url: `${witness.url}/quick`,
          read: true,
        });
        expect(quick.text).toBe('quick');
        // The witness has an address of its own, so the agent gives it a separate pool and the six
        // held connections do not block it. An open count back at 0 shows that the idle limit has
        // run out there.
        await expect.poll(() => witness.counts).toEqual({ open: 0, most: 1, total: 1 });
      } finally {
        await witness.close();
      }
      expect(arrived).toHaveLength(CONNECTIONS_PER_SERVER);
      // Freed connections take the waiting requests in the order they were made, whichever
      // request's answer freed them.
      for (let next = CONNECTIONS_PER_SERVER; next <= total; next++) {
        // Even steps release the request held longest, odd steps the newest. At 6 the oldest goes
        // and `r6` must arrive; at 7 the newest, `r6` itself, goes and `r7` must arrive.
        const waiting = [...held.keys()];
        const release = waiting.at(next % 2 === 0 ? 0 : -1)!;
        held.get(release)!();
        held.delete(release);
        if (next < total) {
          await arrivals(next + 1);
          expect(arrived.at(-1)).toBe(names[next]);
        }
      }
      // The loop runs from 6 to 40 and releases 35 requests; the last 5 of the 40 are let go here.
      for (const name of [...held.keys()]) held.get(name)!();
      const texts = (await Promise.all(answers)).map((answer) => answer.text);
      expect(texts).toEqual(names.map((name) => `answer ${name}`));
      expect(arrived.slice(CONNECTIONS_PER_SERVER)).toEqual(names.slice(CONNECTIONS_PER_SERVER));
      expect(mostInFlight).toBe(CONNECTIONS_PER_SERVER);
      expect(relay.counts.most).toBeLessThanOrEqual(CONNECTIONS_PER_SERVER);
    } finally {
      // After a failed expectation this frees the handlers still waiting; releasing a request a
      // second time does nothing.
      for (const release of held.values()) release();
      await relay.close();
    }
  });
});

describe('under load', () => {
  let platform: StandInPlatform;
  beforeAll(async () => {
    platform = await StandInPlatform.start();
  });
  afterAll(() => platform.close());

  // The same with 2,000 lookups, and the connections the stand-in sees: host/services/user/lookups.bench.ts.
  it('answers lookups at once, each with its own person or a failure, never {}', async () => {
    const { session } = await signedInSession(platform);
    const user = methodTable(personLookup(session, employerQueries(session)));
    const persons = platform.data.persons.filter((person) => person.cid).slice(0, 4);
    // Turns a rejection into a value, so that `Promise.all` waits for every lookup instead of
    // ending at the first failure.
    const lookup = (cid: string) =>
      answerServiceRequest(
        user,
        { methodName: 'getUserMsg', args: JSON.stringify({ cid }) },
        undefined,
      ).then(
        (answer) => ({ answer }),
        (error: unknown) => ({ error: error as Error }),
      );
    // Taken before the faults are set, as the answers to compare with; the check for at least one
    // user keeps an empty answer from passing as the right one.
    const expected = await Promise.all(persons.map((person) => lookup(person.cid)));
    for (const outcome of expected)
      expect((outcome as { answer: { users: unknown[] } }).answer.users.length).toBeGreaterThan(0);

    // Some person queries, whichever come first, meet a server that cannot answer them.
    const FAILING = 20;
    platform.fault(
      'yw',
      '/eapdomain/querydispatchaction.do',
      Array.from({ length: FAILING }, () => ({ status: 503 })),
    );
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const outcomes = await Promise.all(
      Array.from({ length: 200 }, (_, index) => lookup(persons[index % persons.length]!.cid)),
    );
    const failed = outcomes.filter((outcome) => 'error' in outcome);
    // Exactly as many lookups fail as faults were queued: a fault neither spoils a second lookup
    // nor disappears, so 180 of the 200 succeed.
    expect(failed).toHaveLength(FAILING);
    for (const outcome of failed)
      expect((outcome as { error: Error }).error.message).toBe(
        '平台请求失败：POST /eapdomain/querydispatchaction.do 答复 503',
      );
    // Lookups go round the chosen persons by index. With four persons, lookup 5 asks for person 1
    // and must equal `expected[1]`, so an answer handed to the wrong caller shows.
    outcomes.forEach((outcome, index) => {
      if ('answer' in outcome) expect(outcome).toEqual(expected[index % persons.length]);
    });
  });
});
