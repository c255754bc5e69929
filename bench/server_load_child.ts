// The app server alone in its own process for bench/server_load_bench.ts, so that its memory is its own:
// serves the root it is given with the fetch endpoint (loopback fixtures allowed), tells its address,
// and answers "peak" with the highest resident and heap memory seen since the last "peak".
import { startAppServer } from '../server/app_server';
import { ownHostsFor, webFetchRoute } from '../server/web_fetch_route';

const root = process.argv[2]!;
const timeoutMs = Number(process.argv[3]);
let ownHosts: string[] = [];
const { url } = await startAppServer({ root, port: 0, routes: [webFetchRoute({ allowLoopback: true, timeoutMs, ownHosts: () => ownHosts })] });
ownHosts = ownHostsFor('127.0.0.1', Number(new URL(url).port));
let peak = { rss: 0, heap: 0 };
const sample = () => {
  const m = process.memoryUsage();
  peak = { rss: Math.max(peak.rss, m.rss), heap: Math.max(peak.heap, m.heapUsed + m.arrayBuffers) };
};
setInterval(sample, 5).unref();
process.on('message', (message) => {
  if (message !== 'peak') return;
  sample();
  process.send!({ peak });
  peak = { rss: 0, heap: 0 };
});
process.send!({ url });
