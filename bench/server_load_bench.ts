/**
 * The app server under load, in a process of its own: 200 fetches at once through its fetch endpoint
 * of a slow far side on loopback (our fixture: the head at once, then 4 MiB trickled over 2 s), and
 * 1,000 requests at once for its files meanwhile; then 200 fetches of answers over the 5 MB cap. Prints
 * the file requests per second and their waits with and without the slow fetches, the fetches'
 * answers and longest wait, and the server's peak memory above its idle memory.
 *
 * Usage: npx tsx bench/server_load_bench.ts
 */
import { fork } from 'node:child_process';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { Agent, createServer, request, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * Each of the two fetch phases opens this many at once. The timeout below is five times SLOW_MS,
 * so the 2 s trickle fits inside it.
 */
const FETCHES = 200;
const FILES = 1000;
const SLOW_MS = 2000;
const TIMEOUT_MS = 10_000;
/**
 * Every request gets its own connection and none queues in this client, so a measured wait holds
 * no time spent waiting for a free socket here.
 */
const agent = new Agent({ keepAlive: false, maxSockets: Infinity });

/** Writes `bytes` of page text in 64 KiB pieces spread over `ms`. */
function trickle(res: ServerResponse, bytes: number, ms: number): void {
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
  const piece = Buffer.alloc(64 * 1024, 0x61);
  // 4 MiB makes 64 pieces, one about every 31 ms over 2 s; 8 MiB makes 128 at about 16 ms. A size
  // between two pieces rounds up to a whole one.
  const pieces = Math.ceil(bytes / piece.length);
  let sent = 0;
  const timer = setInterval(() => {
    // The timer must also stop when the reader has gone, or it would go on firing for an answer
    // nobody takes.
    if (res.destroyed || sent >= pieces) {
      clearInterval(timer);
      res.end();
      return;
    }
    // The timer alone sets the pace: pieces not yet taken queue in this process, whose memory the
    // table does not report.
    res.write(piece);
    sent++;
  }, ms / pieces);
}

/**
 * A failed connection resolves with status 0 and the error's message instead of rejecting, so one
 * failure does not discard the other answers of a Promise.all.
 */
function get(url: string, headers: Record<string, string> = {}): Promise<{ status: number; ms: number; bytes: number; error?: string }> {
  const t = performance.now();
  return new Promise((ok) => {
    request(url, { agent, headers }, (res) => {
      let bytes = 0;
      let body = '';
      res.on('data', (d: Buffer) => {
        bytes += d.length;
        // The length is checked before appending, so an error body that arrives in one chunk is
        // kept whole, even beyond 200 characters.
        if (res.statusCode !== 200 && body.length < 200) body += d.toString();
      });
      res.on('end', () => ok({ status: res.statusCode ?? 0, ms: performance.now() - t, bytes, error: res.statusCode === 422 ? (JSON.parse(body) as { error: string }).error : undefined }));
    })
      .on('error', (e) => ok({ status: 0, ms: performance.now() - t, bytes: 0, error: e.message }))
      .end();
  });
}

/**
 * Sorts a copy, since sort works in place. For 1,000 waits, p = 0.99 reads index 990; the clamp
 * matters for p = 1, which would point past the end.
 */
const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))]!;
const mib = (n: number) => `${(n / 1024 / 1024).toFixed(0)} MiB`;

async function files(base: string): Promise<{ perSecond: number; median: number; p99: number; max: number; ok: number }> {
  const paths = ['/', '/recipe-screen', '/assets/main-Bk3x9Z_q.js', '/assets/photo-Bk3x9Z_q.jpg'];
  const t = performance.now();
  // The four paths take turns, 250 requests each. `/recipe-screen` has no file of its own under
  // the root, so all 1,000 count as ok only if the server answers it with 200 too.
  const answers = await Promise.all(Array.from({ length: FILES }, (_, i) => get(new URL(paths[i % paths.length]!, base).href)));
  const ms = answers.map((a) => a.ms);
  return { perSecond: FILES / ((performance.now() - t) / 1000), median: pct(ms, 0.5), p99: pct(ms, 0.99), max: Math.max(...ms), ok: answers.filter((a) => a.status === 200).length };
}

async function main(): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'kitchora-server-load-'));
  await mkdir(join(root, 'assets'));
  await writeFile(join(root, 'index.html'), `<!doctype html><title>app</title>${'<p>text</p>'.repeat(200)}`);
  await writeFile(join(root, 'assets', 'main-Bk3x9Z_q.js'), `console.log(${JSON.stringify('x'.repeat(300_000))});`);
  await writeFile(join(root, 'assets', 'photo-Bk3x9Z_q.jpg'), Buffer.alloc(150_000, 7));

  const far = createServer((req, res) => {
    if (req.url === '/slow') trickle(res, 4 * 1024 * 1024, SLOW_MS);
    else if (req.url === '/huge') trickle(res, 8 * 1024 * 1024, SLOW_MS);
    else res.writeHead(404).end();
  });
  far.maxConnections = 10_000;
  // Port 0 lets the system pick a free port, readable once listening. The backlog of 4096 leaves
  // room for all the fetches connecting at once.
  await new Promise<void>((ok) => far.listen(0, '127.0.0.1', 4096, () => ok()));
  const farBase = `http://127.0.0.1:${(far.address() as { port: number }).port}`;

  const child = fork(resolve(import.meta.dirname, 'server_load_child.ts'), [root, String(TIMEOUT_MS)], { execArgv: ['--import', 'tsx'] });
  // Replies carry no id and are matched by order: each message goes to the oldest waiter, and one
  // that finds no waiter is dropped. So `next` must be called before the message can arrive.
  const messages: ((m: unknown) => void)[] = [];
  child.on('message', (m) => messages.shift()?.(m));
  const next = <T>() => new Promise<T>((ok) => messages.push((m) => ok(m as T)));
  const { url } = await next<{ url: string }>();
  // The child starts its maximum afresh after each reply, so a reading covers the time since the
  // one before. The calls below therefore mark off the phases and cannot be reordered.
  const peak = async () => {
    const answer = next<{ peak: { rss: number; heap: number } }>();
    child.send('peak');
    return (await answer).peak;
  };
  const fetchThrough = (address: string) => get(new URL(`/api/fetch?url=${encodeURIComponent(address)}`, url).href, { 'x-kitchora-fetch': '1' });

  try {
    await files(url); // warm-up
    const idle = await peak();
    const alone = await files(url);
    const alonePeak = await peak();

    // Not awaited yet: the file requests below have to run while these are still open.
    const slow = Array.from({ length: FETCHES }, () => fetchThrough(`${farBase}/slow`));
    await new Promise((ok) => setTimeout(ok, 300)); // every fetch is waiting on the far side
    const loaded = await files(url);
    const slowAnswers = await Promise.all(slow);
    const slowPeak = await peak();

    const huge = await Promise.all(Array.from({ length: FETCHES }, () => fetchThrough(`${farBase}/huge`)));
    const hugePeak = await peak();

    // Groups by error text, or by status where there is none: 200 answers with status 200 read
    // "200 × 200".
    const kinds = (answers: Awaited<ReturnType<typeof get>>[]) => {
      const counts = new Map<string, number>();
      for (const a of answers) counts.set(a.error ?? String(a.status), (counts.get(a.error ?? String(a.status)) ?? 0) + 1);
      return [...counts].map(([k, n]) => `${n} × ${k}`).join(', ');
    };
    console.log(`\nThe app server under load (its own process; idle: ${mib(idle.rss)} resident)`);
    console.log('| workload | file requests/s | file wait median / p99 / max | fetch answers | longest fetch | peak resident above idle | peak heap and buffers |');
    console.log('| --- | --- | --- | --- | --- | --- | --- |');
    // A missing part prints a dash, which also keeps Math.max from running on an empty list.
    // Resident memory is the rise over `idle`, not below 0; the heap column is absolute.
    const row = (label: string, f: Awaited<ReturnType<typeof files>> | null, answers: Awaited<ReturnType<typeof get>>[], p: { rss: number; heap: number }) =>
      console.log(
        `| ${label} | ${f ? `${f.perSecond.toFixed(0)} (${f.ok}/${FILES} answered)` : '—'} | ${f ? `${f.median.toFixed(0)} / ${f.p99.toFixed(0)} / ${f.max.toFixed(0)} ms` : '—'} | ${answers.length ? kinds(answers) : '—'} | ${answers.length ? `${(Math.max(...answers.map((a) => a.ms)) / 1000).toFixed(1)} s` : '—'} | ${mib(Math.max(0, p.rss - idle.rss))} | ${mib(p.heap)} |`,
      );
    row(`${FILES} file requests at once`, alone, [], alonePeak);
    row(`${FILES} file requests at once during ${FETCHES} slow fetches of 4 MiB`, loaded, slowAnswers, slowPeak);
    row(`${FETCHES} fetches of 8 MiB answers (over the cap)`, null, huge, hugePeak);
  } finally {
    // Connections still open would keep `far` from closing, so they are cut before close.
    child.kill();
    far.closeAllConnections();
    far.close();
    await rm(root, { recursive: true, force: true });
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
