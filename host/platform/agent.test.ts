import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInSession } from '../../sim/host-session.js';
import { StandInPlatform } from '../../sim/server.js';
import { answerServiceRequest, methodTable } from '../registry.js';
import { employerQueries } from '../services/company/employer-queries.js';
import { personLookup } from '../services/user/person-lookup.js';
import { createAgent } from './agent.js';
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
      socket.on('end', () => closedByClient++);
    });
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
    await expect.poll(() => closedByClient).toBe(1);
    await get();
    expect(connections).toBe(2);
    // Each sign-in has connections of its own.
    await send(createAgent(), { method: 'GET', url: `${base}/` });
    expect(connections).toBe(3);
  });
});

describe('under load', () => {
  let platform: StandInPlatform;
  beforeAll(async () => {
    platform = await StandInPlatform.start();
  });
  afterAll(() => platform.close());

  it('answers 2,000 concurrent lookups, each with its own person', async () => {
    const { session } = await signedInSession(platform);
    const user = methodTable(personLookup(session, employerQueries(session)));
    const persons = platform.data.persons.filter((person) => person.cid).slice(0, 4);
    const answers = (await Promise.all(
      Array.from({ length: 2000 }, (_, index) =>
        answerServiceRequest(
          user,
          {
            methodName: 'getUserMsg',
            args: JSON.stringify({ cid: persons[index % persons.length]!.cid }),
          },
          undefined,
        ),
      ),
    )) as { cid: string; users?: { AAC002?: string }[] }[];
    const expected = await Promise.all(
      persons.map((person) =>
        answerServiceRequest(
          user,
          { methodName: 'getUserMsg', args: JSON.stringify({ cid: person.cid }) },
          undefined,
        ),
      ),
    );
    expect(expected.every((answer) => (answer as { users: unknown[] }).users.length > 0)).toBe(
      true,
    );
    answers.forEach((answer, index) => expect(answer).toEqual(expected[index % persons.length]));
  });
});
