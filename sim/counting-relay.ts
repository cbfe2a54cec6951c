import net, { type AddressInfo } from 'node:net';

/**
 * A loopback relay in front of one server that passes each connection on as its own connection:
 * what it counts is what the server sees.
 */
export async function countingRelay(target: string) {
  const { port } = new URL(target);
  const counts = { open: 0, most: 0, total: 0 };
  const relay = net.createServer((client) => {
    counts.open++;
    counts.total++;
    counts.most = Math.max(counts.most, counts.open);
    const server = net.connect(Number(port), '127.0.0.1');
    client.pipe(server).pipe(client);
    const close = () => {
      client.destroy();
      server.destroy();
    };
    client.on('error', close).on('close', close);
    server.on('error', close).on('close', close);
    client.once('close', () => counts.open--);
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(relay.address() as AddressInfo).port}`,
    counts,
    close: () => new Promise<void>((resolve) => relay.close(() => resolve())),
  };
}
