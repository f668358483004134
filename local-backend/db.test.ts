// The embedded database runs on the server's thread: a long chain of statements must still let a
// request that arrived meanwhile be read and answered before the chain ends.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { openPglite } from './db';

test('a chain of statements lets a request that arrived meanwhile through before it ends', async () => {
  const db = await openPglite(null);
  const server = http.createServer((_req, res) => res.end('ok'));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    let chainDone = false;
    const chain = (async () => {
      for (let i = 0; i < 500; i++) await db.query('select $1::int as i', [i]);
      chainDone = true;
    })();
    const { port } = server.address() as AddressInfo;
    const answered = fetch(`http://127.0.0.1:${port}/`).then(() => !chainDone);
    await chain;
    expect(await answered).toBe(true);
  } finally {
    server.close();
    await db.close();
  }
});
