import http from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';
import { CookieJar } from 'tough-cookie';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAgent } from './agent.js';
import { exchange } from './transport.js';

interface Seen {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  rawHeaders: string[];
  body: string;
}

let seen: Seen[] = [];
const servers: http.Server[] = [];
let home = '';
let other = '';

async function serve(handler: http.RequestListener): Promise<string> {
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      seen.push({
        method: request.method ?? '',
        path: request.url ?? '',
        headers: request.headers,
        rawHeaders: request.rawHeaders,
        body: Buffer.concat(chunks).toString(),
      });
      handler(request, response);
    });
  });
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

beforeAll(async () => {
  other = await serve((_request, response) => response.end('other'));
  home = await serve((request, response) => {
    const text = '养老 answer';
    switch (request.url) {
      case '/gzip':
        response.writeHead(200, { 'Content-Encoding': 'gzip' });
        return response.end(zlib.gzipSync(text));
      case '/deflate':
        response.writeHead(200, { 'Content-Encoding': 'deflate' });
        return response.end(zlib.deflateRawSync(text));
      case '/br':
        response.writeHead(200, { 'Content-Encoding': 'br' });
        return response.end(zlib.brotliCompressSync(text));
      case '/302':
        response.writeHead(302, { Location: '/end', 'Set-Cookie': 'hop=1; Path=/' });
        return response.end('moved');
      case '/307':
        response.writeHead(307, { Location: '/end' });
        return response.end();
      case '/cut':
        response.writeHead(200, { 'Content-Length': '100' });
        response.write('part');
        return setTimeout(() => response.destroy(), 20);
      case '/away':
        response.writeHead(302, { Location: `${other}/there` });
        return response.end();
      default:
        return response.end(text);
    }
  });
});
afterAll(() => Promise.all(servers.map((server) => new Promise((done) => server.close(done)))));

const send = (
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
) => {
  seen = [];
  const agent = createAgent();
  return exchange(agent.connections, agent.cookieJar, {
    method,
    url: `${home}${path}`,
    headers,
    ...(body === undefined ? {} : { body }),
  }).then(async (answer) => ({ answer, jar: agent.cookieJar }));
};

describe('a request over the agent’s connections', () => {
  it.each(['/gzip', '/deflate', '/br'])('reads a %s answer decompressed', async (path) => {
    const { answer } = await send('GET', path);
    expect(answer.body.toString()).toBe('养老 answer');
    expect(seen[0]!.headers['accept-encoding']).toMatch(/^gzip, deflate, br/);
  });

  it('sends its own headers in order, and only the connection’s, the encodings and the cookies besides', async () => {
    const agent = createAgent();
    await agent.cookieJar.setCookie('JSESSIONID=s1; Path=/', home);
    seen = [];
    await exchange(agent.connections, agent.cookieJar, {
      method: 'POST',
      url: `${home}/echo`,
      headers: { 'content-type': 'multipart/form-data', accept: '*/*', 'user-agent': 'IE' },
      body: '{}',
    });
    const names = seen[0]!.rawHeaders.filter((_, index) => index % 2 === 0);
    expect(names).toEqual([
      'content-type',
      'accept',
      'user-agent',
      'accept-encoding',
      'cookie',
      'content-length',
      'Host',
      'Connection',
    ]);
    expect(seen[0]!.headers.cookie).toBe('JSESSIONID=s1');
  });

  it.each([
    ['/302', 'GET', '', undefined, ['hop=1']],
    ['/307', 'POST', '{"a":1}', 'multipart/form-data', []],
  ])(
    'follows %s, going on as a %s with the body "%s" of type %s and the cookies the hop set',
    async (path, method, body, type, cookies) => {
      const { answer, jar } = await send(
        'POST',
        path,
        { 'content-type': 'multipart/form-data' },
        '{"a":1}',
      );
      expect(answer).toMatchObject({ status: 200, url: `${home}/end` });
      expect(answer.redirectUrls.map(String)).toEqual([`${home}/end`]);
      expect(seen[1]).toMatchObject({ method, path: '/end', body });
      expect(seen[1]!.headers['content-type']).toBe(type);
      expect(seen[1]!.headers.cookie?.split('; ') ?? []).toEqual(cookies);
      expect((await jar.getCookies(home)).map(String)).toEqual(
        cookies.map((cookie) => expect.stringContaining(cookie)),
      );
    },
  );

  it('fails an answer cut off by its connection', async () => {
    await expect(send('GET', '/cut')).rejects.toMatchObject({ code: 'ECONNRESET' });
  });

  it('gives another site its own Host, not the first site’s', async () => {
    seen = [];
    const answer = await exchange(createAgent().connections, new CookieJar(), {
      method: 'GET',
      url: `${home}/away`,
      headers: { host: new URL(home).host },
    });
    expect(answer.body.toString()).toBe('other');
    expect(seen[0]!.headers.host).toBe(new URL(home).host);
    expect(seen[1]!.headers.host).toBe(new URL(other).host);
  });
});
