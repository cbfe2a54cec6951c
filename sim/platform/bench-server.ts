// A stand-in platform in a process of its own for the agent benchmark, so that the benchmark's
// own process time is the host's alone. It serves one grid statement and a count of the
// requests that carried the session; it prints one JSON line with its addresses and the
// session cookie, and ends when its input closes.
import { SIM_APPS, StandInPlatform, sessionCookieName } from '../server.js';
import { platformKinds } from './kinds.js';

export const BENCH_STATEMENT = 'bench.persons';
export const BENCH_ROWS = 20;

const platform = await StandInPlatform.start();
const rows = Array.from({ length: BENCH_ROWS }, (_, index) => ({
  AC01_AAC001: String(500000 + index),
  AC01_AAC003: `林晓岚${index}`,
  AC01_AAE135: platform.data.persons[index % platform.data.persons.length]!.cid,
  AC01_YLZT: '1',
}));
platformKinds(platform).grid({
  statementName: BENCH_STATEMENT,
  store: 'ac01',
  attributes: { aac001: '12' },
  rows: (values) => rows.map((row) => ({ ...row, ASKED: values.aac001 })),
});
const { session, setCookie } = platform.createSession('yw');
platform.route(
  'yw',
  'GET',
  '/bench/stats',
  () => {
    const grid = platform.requestsTo('yw', '/eapdomain/ria_grid.do');
    const cookie = `${sessionCookieName('yw')}=${session.id}`;
    const withSession = grid.filter((entry) => String(entry.headers.cookie).includes(cookie));
    return {
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ requests: grid.length, withSession: withSession.length }),
    };
  },
  { public: true },
);
const urls = Object.fromEntries(SIM_APPS.map((app) => [app, platform.url(app)]));
process.stdout.write(`${JSON.stringify({ urls, setCookie })}\n`);
process.stdin.resume();
process.stdin.on('end', () => void platform.close().then(() => process.exit(0)));
