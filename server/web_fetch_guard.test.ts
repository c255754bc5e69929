/*
 * Checks the guarded fetch, its address rules, the HTTP endpoint built on it and the queue that
 * limits parallel fetches. A fixture server on loopback plays the remote site, and its address in
 * `base` exists only after the first `beforeAll` has run. Direct tests call `guardedFetch` with
 * the loopback setting on, and `refusal` turns an expected rejection into its error code. Endpoint
 * tests start a second server around `webFetchRoute`, so a request passes from the test client
 * through the route to the fixture and back. `held` and `release` are shared state that keeps the
 * `/hold` answers pending until a test lets them go.
 */
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { guardedFetch, isAllowedAddress, WebFetchError, type WebFetchOptions } from './web_fetch_guard';
import { isOwnRequest, ownHostsFor, pageAsUtf8, decodePage, turns, webFetchRoute } from './web_fetch_route';

/**
 * The first three bytes, ff d8 ff, are enough for `looksLikePicture`; this is only a header, not a
 * picture that could be decoded.
 */
const JPEG_START = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);

let release: () => void = () => {};
/**
 * A promise executor runs at once, so `release` already belongs to this promise when the line
 * ends. The `/hold` handler reads `held` when a request arrives, so assigning a new promise
 * affects later requests only.
 */
let held = new Promise<void>((ok) => (release = ok));

// A fixture site on loopback: pages, redirects, a slow answer, large answers.
let fixture: Server;
/**
 * Set once the fixture listens. Tables given to `it.each` are built before that, so `base` may be
 * used inside test bodies but not in table rows.
 */
let base: string;
const handlers: Record<string, (req: IncomingMessage, res: ServerResponse) => void> = {
  '/page': (_q, res) => res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end('<html>Rührei</html>'),
  '/latin1': (_q, res) => res.writeHead(200, { 'content-type': 'text/html; charset=iso-8859-1' }).end(Buffer.from([0x52, 0xfc, 0x68, 0x72])),
  '/missing': (_q, res) => res.writeHead(404).end('no'),
  '/picture': (_q, res) => res.writeHead(200, { 'content-type': 'image/jpeg' }).end(JPEG_START),
  '/html-as-picture': (_q, res) => res.writeHead(200, { 'content-type': 'image/jpeg' }).end('<html>not a picture</html>'),
  '/to-private': (_q, res) => res.writeHead(302, { location: 'http://10.1.2.3/secret' }).end(),
  '/to-metadata': (_q, res) => res.writeHead(301, { location: 'http://169.254.169.254/latest' }).end(),
  '/to-file': (_q, res) => res.writeHead(302, { location: 'file:///etc/passwd' }).end(),
  '/to-nowhere': (_q, res) => res.writeHead(302, { location: 'http://[oops/' }).end(),
  '/hold': (_q, res) => void held.then(() => res.writeHead(200).end('held')),
  '/slow': (_q, res) => {
    // Far longer than the 300 ms limit its test sets, so the limit ends the fetch and not the
    // answer.
    setTimeout(() => res.writeHead(200).end('late'), 2000);
  },
  '/big': (_q, res) => {
    // No content-length is sent, so `requestOnce` cannot refuse the answer by its declared size
    // and has to count the bytes as they arrive.
    res.writeHead(200, { 'content-type': 'text/html' });
    // 128 chunks of 64 KiB make 8 MiB. That is over the 5 MiB page cap but under the 16 MiB
    // picture cap, which is why the picture test sets its own cap of 1 MiB.
    const chunk = Buffer.alloc(64 * 1024, 0x61);
    let sent = 0;
    const more = () => {
      while (sent < 8 * 1024 * 1024) {
        sent += chunk.length;
        // A false result means the buffer is full, yet the chunk has been accepted. It is
        // therefore counted before the write, and `more` goes on with the next one after the
        // drain.
        if (!res.write(chunk)) return void res.once('drain', more);
      }
      res.end();
    };
    more();
  },
};

beforeAll(async () => {
  fixture = createServer((req, res) => {
    // `req.url` holds only path and query, so `URL` needs some base to parse it; the host `x` is
    // never used.
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const hop = /^\/hop\/(\d+)$/.exec(path);
    if (hop) {
      const n = Number(hop[1]);
      // `/hop/n` causes n + 1 redirects, the last one to `/page`. The locations are relative, so
      // these also cover resolving a Location against the current address.
      res.writeHead(302, { location: n === 0 ? '/page' : `/hop/${n - 1}` }).end();
      return;
    }
    (handlers[path] ?? ((_q, r: ServerResponse) => r.writeHead(404).end()))(req, res);
  });
  // Port 0 lets the system choose a free port, which can be read only after listening has begun.
  await new Promise<void>((ok) => fixture.listen(0, '127.0.0.1', () => ok()));
  base = `http://127.0.0.1:${(fixture.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((ok) => fixture.close(() => ok()));
});

const loopback: WebFetchOptions = { allowLoopback: true };

/**
 * Resolves to the code of the refusal. An unexpected success fails the test, as does an error of
 * another class, so a raw network error cannot pass for a refusal.
 */
async function refusal(address: string, options: WebFetchOptions = loopback): Promise<string> {
  try {
    await guardedFetch(address, options);
  } catch (e) {
    expect(e).toBeInstanceOf(WebFetchError);
    expect((e as WebFetchError).message.length).toBeGreaterThan(5);
    return (e as WebFetchError).code;
  }
  // Stands after the try block, since inside it the catch would take this error for the refusal
  // under test.
  throw new Error(`${address} was fetched`);
}

describe('addresses', () => {
  it.each([
    ['93.184.215.14', false, true],
    ['2606:2800:21f:cb07:6820:80da:af6b:8b2c', false, true],
    ['127.0.0.1', false, false],
    ['127.0.0.1', true, true],
    ['::1', false, false],
    ['::1', true, true],
    ['10.0.0.8', true, false],
    ['172.16.4.1', false, false],
    ['192.168.1.1', false, false],
    ['169.254.169.254', false, false],
    ['100.64.0.1', false, false],
    ['224.0.0.1', false, false],
    ['0.0.0.0', false, false],
    ['::', false, false],
    ['fe80::1', false, false],
    ['fc00::1', false, false],
    ['ff02::1', false, false],
    ['::ffff:10.0.0.1', false, false],
    ['::ffff:93.184.215.14', false, false],
    ['::ffff:127.0.0.1', true, true],
    ['255.255.255.255', false, false],
    // IPv6 forms that carry an IPv4 address are judged as that address
    ['::127.0.0.1', false, false],
    ['::127.0.0.1', true, true],
    ['::7f00:1', false, false],
    ['::a00:1', true, false],
    ['::93.184.215.14', false, false],
    ['::ffff:0:7f00:1', false, false],
    ['::ffff:0:a00:1', true, false],
    ['64:ff9b::7f00:1', false, false],
    ['64:ff9b::10.0.0.1', true, false],
    ['64:ff9b::93.184.215.14', false, false],
    ['64:ff9b:1::a00:1', false, false],
    ['2002:7f00:1::1', false, false],
    ['2002:a00:1::', true, false],
    ['2001:0:4136:e378:8000:63bf:3fff:fdd2', false, false],
  ])('%s (loopback allowed: %s) may be connected to: %s', (address, allowLoopback, allowed) => {
    expect(isAllowedAddress(address, allowLoopback)).toBe(allowed);
  });
});

describe('the guarded fetch', () => {
  it('fetches a page and a picture from an allowed address', async () => {
    const page = await guardedFetch(`${base}/page`, loopback);
    expect(page.status).toBe(200);
    expect(new TextDecoder().decode(page.body)).toBe('<html>Rührei</html>');
    const picture = await guardedFetch(`${base}/picture`, { ...loopback, kind: 'image' });
    expect(Buffer.from(picture.body).equals(JPEG_START)).toBe(true);
  });

  it('answers other statuses as they are', async () => {
    // A status such as 404 is a result and not an error: the promise resolves and the caller has
    // to look at `status`.
    expect((await guardedFetch(`${base}/missing`, loopback)).status).toBe(404);
  });

  it('follows five redirects, each checked, and refuses the sixth', async () => {
    // `/hop/4` gives five redirects, met with the counter at 0 to 4, and the page arrives with it
    // at 5. `/hop/5` gives a sixth redirect at counter 5, where `redirects >= maxRedirects`
    // refuses it.
    const five = await guardedFetch(`${base}/hop/4`, loopback);
    expect(five.status).toBe(200);
    expect(five.url).toBe(`${base}/page`);
    expect(await refusal(`${base}/hop/5`)).toBe('redirects');
  });

  it.each([
    ['file:///etc/passwd', 'scheme'],
    ['ftp://example.org/x', 'scheme'],
    ['javascript:alert(1)', 'scheme'],
    ['www.example.org/recipe', 'bad-url'],
    ['http://user:pw@example.org/', 'bad-url'],
    ['http://10.0.0.1/', 'address'],
    ['http://169.254.169.254/latest/meta-data', 'address'],
    ['http://[::ffff:192.168.0.1]/', 'address'],
    ['http://0x7f000001/', 'address'],
    ['http://[::127.0.0.1]/', 'address'],
    ['http://[::7f00:1]/', 'address'],
    ['http://[64:ff9b::169.254.169.254]/', 'address'],
  ])('refuses %s before sending anything (%s)', async (address, code) => {
    expect(await refusal(address, {})).toBe(code);
  });

  it('refuses loopback itself unless the test setting is on', async () => {
    expect(await refusal(`${base}/page`, {})).toBe('address');
    expect(await refusal('http://[::1]/', {})).toBe('address');
  });

  it('refuses a name that resolves to a private address, and one with a private address among public ones', async () => {
    // Builds a resolver that ignores the host name and answers with the given addresses, so these
    // tests need no DNS.
    const lookup = (addresses: string[]) => () => Promise.resolve(addresses.map((address) => ({ address, family: 4 })));
    expect(await refusal('http://recipes.example/', { lookup: lookup(['192.168.1.5']) })).toBe('address');
    // The public address comes first and is the one that would be connected to; a single refused
    // address anywhere in the list still refuses the host.
    expect(await refusal('http://recipes.example/', { lookup: lookup(['93.184.215.14', '10.0.0.3']) })).toBe('address');
    expect(await refusal('http://recipes.example/', { lookup: () => Promise.reject(new Error('ENOTFOUND')) })).toBe('lookup');
    const v6 = (address: string) => () => Promise.resolve([{ address, family: 6 }]);
    // The last one carries a9fe:a9fe, which is 169.254.169.254.
    for (const address of ['::7f00:1', '::127.0.0.1', '::a00:1', '64:ff9b::a9fe:a9fe']) {
      expect(await refusal('http://recipes.example/', { lookup: v6(address) })).toBe('address');
    }
  });

  it('checks every redirect again', async () => {
    // The loopback setting is on here, since the first hop needs it, and it must not open private
    // or link-local targets.
    expect(await refusal(`${base}/to-private`)).toBe('address');
    expect(await refusal(`${base}/to-metadata`)).toBe('address');
    expect(await refusal(`${base}/to-file`)).toBe('scheme');
  });

  it('refuses a redirect whose Location is no address', async () => {
    // The code is `redirects` and not `bad-url`, because `redirectTarget` fails to parse the
    // Location before `checkUrl` gets it.
    expect(await refusal(`${base}/to-nowhere`)).toBe('redirects');
  });

  it('gives up on a slow answer at the time limit', async () => {
    // The abort reaches `guardedFetch` as an ordinary request error; it becomes `timeout` instead
    // of `network` only because the signal is checked first.
    expect(await refusal(`${base}/slow`, { ...loopback, timeoutMs: 300 })).toBe('timeout');
  });

  it('stops reading past the size cap, for pages and pictures', async () => {
    expect(await refusal(`${base}/big`)).toBe('too-large');
    expect(await refusal(`${base}/big`, { ...loopback, kind: 'image', maxBytes: 1024 * 1024 })).toBe('too-large');
  });

  it('refuses markup served as a picture', async () => {
    expect(await refusal(`${base}/html-as-picture`, { ...loopback, kind: 'image' })).toBe('not-image');
  });
});

describe('the endpoint', () => {
  let app: Server;
  let appPort: number;

  beforeAll(async () => {
    // `ownHosts` is a function because the port is unknown until the server listens; it reads
    // `appPort` when called.
    const route = webFetchRoute({ allowLoopback: true, ownHosts: () => ownHostsFor('127.0.0.1', appPort) });
    app = createServer((req, res) => {
      void route(req, res).then((handled) => {
        if (!handled) res.writeHead(404).end();
      });
    });
    await new Promise<void>((ok) => app.listen(0, '127.0.0.1', () => ok()));
    appPort = (app.address() as AddressInfo).port;
  });

  afterAll(async () => {
    await new Promise<void>((ok) => app.close(() => ok()));
  });

  function ask(path: string, headers: Record<string, string>): Promise<{ status: number; headers: IncomingMessage['headers']; body: string }> {
    return new Promise((ok, fail) => {
      // The connection goes to the test server whatever the `host` header claims, which lets a
      // test pose as another host name.
      const req = request({ host: '127.0.0.1', port: appPort, path, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // Decoded only after joining, since a chunk may end in the middle of a multi-byte
        // character.
        res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
      });
      req.on('error', fail);
      req.end();
    });
  }

  const own = () => ({ host: `127.0.0.1:${appPort}`, 'x-kitchora-fetch': '1' });
  // Encoding keeps a `?` or `&` in the target from being read as part of the endpoint's own query.
  const fetchPath = (url: string, kind = 'page') => `/api/fetch?kind=${kind}&url=${encodeURIComponent(url)}`;

  it('hands the app the page as UTF-8 text, with the site status and final address', async () => {
    const r = await ask(fetchPath(`${base}/hop/0`), own());
    expect(r.status).toBe(200);
    expect(r.body).toBe('<html>Rührei</html>');
    expect(r.headers['x-fetch-status']).toBe('200');
    expect(r.headers['x-fetch-url']).toBe(`${base}/page`);
    // The fixture sends ü as the single byte fc; reading it back as UTF-8 works only if the route
    // has converted the page.
    expect((await ask(fetchPath(`${base}/latin1`), own())).body).toBe('Rühr');
  });

  it('answers a refusal with its code and message', async () => {
    const r = await ask(fetchPath('http://10.0.0.1/'), own());
    expect(r.status).toBe(422);
    expect(JSON.parse(r.body)).toMatchObject({ error: 'address' });
  });

  // Each row departs from an acceptable request in one respect, so each condition is tested alone.
  // `PORT` is a placeholder, as the table is built before the server has its port.
  it.each([
    ['another host name (a rebound name)', { host: `evil.example:1234`, 'x-kitchora-fetch': '1' }],
    ['no marker header', { host: '127.0.0.1:PORT' }],
    ['a page of another site', { host: '127.0.0.1:PORT', 'x-kitchora-fetch': '1', origin: 'https://evil.example' }],
    ['a cross-site request', { host: '127.0.0.1:PORT', 'x-kitchora-fetch': '1', 'sec-fetch-site': 'cross-site' }],
  ])('refuses %s', async (_what, headers) => {
    const fixed = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', String(appPort))]));
    expect((await ask(fetchPath(`${base}/page`), fixed)).status).toBe(403);
  });

  it('knows its own names, and on a wildcard every interface address', () => {
    expect(ownHostsFor('127.0.0.1', 80)).toEqual(expect.arrayContaining(['127.0.0.1:80', 'localhost:80', '[::1]:80']));
    expect(ownHostsFor('0.0.0.0', 80, ['192.168.1.20'])).toContain('192.168.1.20:80');
    expect(isOwnRequest({ headers: { host: 'LOCALHOST:80', 'x-kitchora-fetch': '1', origin: 'http://localhost:80' } } as unknown as IncomingMessage, ownHostsFor('127.0.0.1', 80))).toBe(true);
  });
});

describe('fetches at a time', () => {
  it('gives turns first come first served; a turn not given within its wait is refused', async () => {
    // With one turn, the first `take` gets it at once even with a wait of 0. The next two queue,
    // and the 20 ms one runs out while the turn is still held. Each `release` then passes the turn
    // on, and awaiting its receiver before the next release keeps the recorded order meaningful.
    const t = turns(1);
    expect(await t.take(0)).toBe(true);
    const order: string[] = [];
    const second = t.take(1000).then((given) => order.push(`second ${given}`));
    const third = t.take(1000).then((given) => order.push(`third ${given}`));
    expect(await t.take(20)).toBe(false);
    t.release();
    await second;
    t.release();
    await third;
    expect(order).toEqual(['second true', 'third true']);
  });

  it('a fetch waiting behind a slow one answers at its own time limit, and the next one gets the freed turn', async () => {
    let port = 0;
    const route = webFetchRoute({ allowLoopback: true, maxConcurrent: 1, timeoutMs: 300, ownHosts: () => ownHostsFor('127.0.0.1', port) });
    const app = createServer((req, res) => void route(req, res));
    await new Promise<void>((ok) => app.listen(0, '127.0.0.1', () => ok()));
    port = (app.address() as AddressInfo).port;
    const ask = (target: string) =>
      new Promise<{ status: number; body: string; ms: number }>((ok, fail) => {
        const t = performance.now();
        request({ host: '127.0.0.1', port, path: `/api/fetch?url=${encodeURIComponent(target)}`, headers: { 'x-kitchora-fetch': '1' } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => ok({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString(), ms: performance.now() - t }));
        })
          .on('error', fail)
          .end();
      });
    try {
      // A settled promise cannot be made pending again, so the test starts with a fresh one.
      held = new Promise<void>((ok) => (release = ok));
      const first = ask(`${base}/hold`);
      // Gives the first request time to take the only turn before the second asks.
      await new Promise((ok) => setTimeout(ok, 100));
      // The second waits for the turn of the first, then fetches for what is left of its own 300 ms.
      const second = await ask(`${base}/hold`);
      // The first fetch ends near 300 ms and frees the turn. The second began near 100 ms, so its
      // own limit falls near 400 ms and leaves it about 100 ms to fetch.
      expect([second.status, JSON.parse(second.body).error]).toEqual([422, 'timeout']);
      expect(second.ms).toBeLessThan(2000); // the held answer never comes: only the limit ends the wait
      expect(JSON.parse((await first).body).error).toBe('timeout');
      release();
      // Succeeds only if both timed-out fetches have given their turn back.
      expect((await ask(`${base}/page`)).status).toBe(200);
    } finally {
      // Also lets the held handlers finish when an assertion above has thrown; a second call does
      // nothing.
      release();
      // `close` waits for open connections, so they are ended first.
      app.closeAllConnections();
      await new Promise<void>((ok) => app.close(() => ok()));
    }
  });
});

describe('pages handed on as UTF-8', () => {
  const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
  it.each([
    ['UTF-8 named', utf8('<p>Rührei</p>'), 'text/html; charset=utf-8'],
    ['no character set', utf8('<p>Rührei</p>'), 'text/html'],
    ['a byte-order mark', new Uint8Array([0xef, 0xbb, 0xbf, ...utf8('<p>é</p>')]), 'text/html; charset=UTF-8'],
    ['broken UTF-8', new Uint8Array([0x3c, 0xc3, 0x28, 0x3e]), 'text/html'],
    ['Latin-1', new Uint8Array([0x52, 0xfc, 0x68, 0x72]), 'text/html; charset=iso-8859-1'],
    ['an unknown character set', utf8('Rührei'), 'text/html; charset=x-nothing'],
  ])('%s: the same bytes as the decoded text', (_what, bytes, type) => {
    expect(Buffer.from(pageAsUtf8(bytes, type)).toString('utf8')).toBe(decodePage(bytes, type));
    // Stricter than the text comparison: `toString` replaces broken bytes, so c3 28 handed on
    // unchanged could still match as text, but not byte for byte.
    expect(Buffer.from(pageAsUtf8(bytes, type)).equals(Buffer.from(decodePage(bytes, type), 'utf8'))).toBe(true);
  });
});
