/*
 * Drives the app server over real HTTP against a small built folder in the temp directory. The
 * folder is written and precompressed once before the tests, and they share it without changing
 * it. Tests that need a server start one on a free port through withServer, which hands its
 * address to the test body and closes it afterwards. Requests go through a raw client, so
 * compressed bytes and headers are seen just as they were sent.
 */
import { once } from 'node:events';
import { createServer, request, type Server } from 'node:http';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { connectivityRoute } from './connectivity_route';
import { startAppServer, startForUser } from './app_server';
import { precompressDir } from './precompress';
import { acceptedEncodings, CONTENT_SECURITY_POLICY, startServer } from './static_server';
import { ownHostsFor, webFetchRoute } from './web_fetch_route';

let root: string;
/**
 * About 4,000 bytes, well over the 512-byte minimum for compression, so this script gets both a
 * .br and a .gz copy.
 */
const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'kitchora-app-server-'));
  await mkdir(join(root, 'assets'));
  await writeFile(join(root, 'index.html'), `<!doctype html><title>app</title>${'<p>text</p>'.repeat(100)}`);
  await writeFile(join(root, 'assets', 'main-Bk3x9Z_q.js'), script);
  await writeFile(join(root, 'assets', 'tiny-Bk3x9Z_q.css'), 'a{}');
  await writeFile(join(root, 'assets', 'photo-Bk3x9Z_q.png'), Buffer.alloc(4000));
  // Two of the four files get copies: the page (over 1,100 bytes) and the script. The 3-byte style
  // sheet is below the minimum, and the picture is skipped for its extension despite its 4,000
  // bytes. This has to run before any request, because the server looks for the copies on disk and
  // doesn't compress by itself.
  expect(await precompressDir(root)).toBe(2);
});
afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

/** A raw GET (fetch would undo the compression). */
function get(url: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // An error status such as 404 still resolves, so tests can check it; the promise rejects on a
  // request error, such as a refused connection.
  return new Promise((ok, fail) => {
    request(url, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (d: Buffer) => parts.push(d));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    })
      .on('error', fail)
      .end();
  });
}

async function withServer<T>(start: () => Promise<{ server: Server; url: string }>, use: (url: string) => Promise<T>): Promise<T> {
  const { server, url } = await start();
  try {
    // The await matters: without it the finally block would start closing the server while the
    // test's requests are still under way.
    return await use(url);
  } finally {
    await new Promise<void>((ok) => server.close(() => ok()));
  }
}

describe('compressed responses', () => {
  // "br;q=0, gzip" refuses brotli, so the gzip copy is sent. "/home" matches no file and has no
  // extension, so it gets the page with the page's no-cache, not the year-long caching of hashed
  // assets. The small style sheet accepts br but has no copy, so it goes out plain.
  it.each([
    ['br, gzip', '/assets/main-Bk3x9Z_q.js', 'br', 'public, max-age=31536000, immutable'],
    ['gzip, deflate', '/assets/main-Bk3x9Z_q.js', 'gzip', 'public, max-age=31536000, immutable'],
    ['br;q=0, gzip', '/', 'gzip', 'no-cache'],
    ['br', '/home', 'br', 'no-cache'],
    ['identity', '/', undefined, 'no-cache'],
    ['br', '/assets/tiny-Bk3x9Z_q.css', undefined, 'public, max-age=31536000, immutable'],
    ['br', '/assets/photo-Bk3x9Z_q.png', undefined, 'public, max-age=31536000, immutable'],
  ])('accept-encoding "%s" for %s: %s, with the usual cache header', async (accept, path, encoding, cache) => {
    await withServer(
      () => startAppServer({ root, port: 0 }),
      async (url) => {
        const res = await get(new URL(path, url).href, { 'accept-encoding': accept });
        expect([res.status, res.headers['content-encoding'], res.headers['cache-control']]).toEqual([200, encoding, cache]);
        const body = encoding === 'br' ? brotliDecompressSync(res.body) : encoding === 'gzip' ? gunzipSync(res.body) : res.body;
        if (path.endsWith('.js')) expect(body.toString()).toBe(script);
        if (!path.includes('.')) expect(body.toString()).toContain('<title>app</title>');
        // Vary depends on the kind of file, not on whether a copy was sent: the plain style sheet
        // and the identity request carry it too. Pictures are never negotiated, so they are left
        // out here.
        if (!path.endsWith('.png')) expect(res.headers.vary).toBe('accept-encoding');
      },
    );
  });

  it('reads the accepted encodings with their weights', () => {
    // A weight above 0 counts as accepted, and so does a missing one, as for deflate. The order is
    // that of the header, not of the weights.
    expect([...acceptedEncodings('gzip;q=0.5, br;q=0, deflate')]).toEqual(['gzip', 'deflate']);
    expect([...acceptedEncodings(undefined)]).toEqual([]);
  });
});

describe('the connectivity endpoint', () => {
  it.each([true, false])('answers online: %s from the server-side check, never cached', async (online) => {
    // Uses startServer with the route built by hand, since startAppServer makes its own check and
    // takes no replacement for it.
    await withServer(
      () => startServer({ root, port: 0, routes: [connectivityRoute({ hasInternet: async () => online })] }),
      async (url) => {
        const res = await get(new URL('/api/connectivity', url).href);
        expect([res.status, res.headers['cache-control'], JSON.parse(res.body.toString())]).toEqual([200, 'no-store', { online }]);
      },
    );
  });

  // The route turns a rejected check into false. Without that, the rejection would reach the
  // server's catch and the browser would get a 500 instead of an answer.
  it('a failing check answers offline', async () => {
    await withServer(
      () => startServer({ root, port: 0, routes: [connectivityRoute({ hasInternet: () => Promise.reject(new Error('broken')) })] }),
      async (url) => expect(JSON.parse((await get(new URL('/api/connectivity', url).href)).body.toString())).toEqual({ online: false }),
    );
  });

  it('the app server looks the configured host up', async () => {
    // The .invalid top-level domain is reserved and never resolves, so the expected answer is the
    // same whether or not the machine is online.
    await withServer(
      () => startAppServer({ root, port: 0, connectivityHost: 'no-such-host.invalid' }),
      async (url) => expect(JSON.parse((await get(new URL('/api/connectivity', url).href)).body.toString())).toEqual({ online: false }),
    );
  });
});

describe('npm start on a port in use', () => {
  it('tells it in one line that names the port and how to choose another', async () => {
    const blocker = createServer();
    blocker.listen(0, '127.0.0.1');
    await once(blocker, 'listening');
    // The system picks the port, so it is known only once the blocker is listening.
    const port = (blocker.address() as { port: number }).port;
    try {
      const lines: string[] = [];
      // A taken port resolves to null and is told through the callback; any other start failure
      // would reject and fail the test here.
      expect(await startForUser({ root, host: '127.0.0.1', port }, (line) => lines.push(line))).toBeNull();
      expect(lines).toEqual([`Port ${port} on 127.0.0.1 is already in use: stop the program that uses it, or choose another port, e.g. PORT=${port + 1} npm start`]);
    } finally {
      blocker.close();
    }
  });
});

describe('the headers of every answer', () => {
  // In "%2e%2e%2fetc%2fpasswd" the encoded slashes keep URL parsing from collapsing the dots, so
  // the server decodes it to "../etc/passwd" itself and answers 400. "/api" has no extension and
  // would otherwise fall back to the app page, so the server refuses it by name.
  it.each([
    ['the app page', '/', 200],
    ['a route name (the app page)', '/recipe-screen', 200],
    ['a hashed asset', '/assets/main-Bk3x9Z_q.js', 200],
    ['a missing file', '/missing.png', 404],
    ['a path out of the root', '/%2e%2e%2fetc%2fpasswd', 400],
    ['a NUL in the path', '/a/%00', 400],
    ['an unknown endpoint', '/api/nothing-here', 404],
    ['the endpoints folder itself', '/api', 404],
  ])('%s (%s): %s with the policy, frame, referrer and nosniff headers', async (_what, path, status) => {
    await withServer(
      () => startAppServer({ root, port: 0 }),
      async (url) => {
        const res = await get(new URL(path, url).href.replace(new URL(url).origin, url.slice(0, -1)), {});
        expect(res.status).toBe(status);
        expect(res.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
        expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
        expect(res.headers['referrer-policy']).toBe('same-origin');
        expect(res.headers['x-content-type-options']).toBe('nosniff');
        if (path.startsWith('/api')) expect(res.body.toString()).not.toContain('<title>app</title>');
      },
    );
  });

  it('the policy lets nothing but the app itself in', () => {
    // Maps each directive to its list of sources: "img-src 'self' blob: data:" becomes the key
    // img-src with three entries. Comparing whole lists makes an added source fail the test.
    const directives = new Map(CONTENT_SECURITY_POLICY.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('connect-src')).toEqual(["'self'"]);
    expect(directives.get('img-src')).toEqual(["'self'", 'blob:', 'data:']);
    expect(directives.get('frame-ancestors')).toEqual(["'self'"]);
    expect(directives.get('default-src')).toEqual(["'self'"]);
  });
});

describe('the fetch endpoint behind the app server', () => {
  it('answers a redirect to no address with 422 and its code, and logs nothing', async () => {
    // The unclosed bracket makes the redirect target impossible to parse as a URL.
    const far = createServer((_req, res) => res.writeHead(302, { location: 'http://[oops/' }).end());
    far.listen(0, '127.0.0.1');
    await once(far, 'listening');
    const farUrl = `http://127.0.0.1:${(far.address() as { port: number }).port}/`;
    // The server logs unexpected failures with console.error before answering 500, so a silent spy
    // shows that this case was handled as an ordinary refusal.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    let port = 0;
    try {
      // The port is known only after the start, so ownHosts is a function that reads the variable
      // when called; the test sets it before sending its request.
      await withServer(
        () => startAppServer({ root, port: 0, routes: [webFetchRoute({ allowLoopback: true, ownHosts: () => ownHostsFor('127.0.0.1', port) })] }),
        async (url) => {
          port = Number(new URL(url).port);
          const res = await get(new URL(`/api/fetch?url=${encodeURIComponent(farUrl)}`, url).href, { 'x-kitchora-fetch': '1' });
          expect([res.status, JSON.parse(res.body.toString()).error]).toEqual([422, 'redirects']);
          expect(res.headers['x-content-type-options']).toBe('nosniff');
        },
      );
      expect(logged).not.toHaveBeenCalled();
    } finally {
      logged.mockRestore();
      far.close();
    }
  });
});
