// Starts the probe worker and leaves its figures in `window.__outcome` (see opfs_calls_bench.ts).
const worker = new Worker(new URL('./probe.worker.ts', import.meta.url), { type: 'module' });
const w = window as unknown as { __outcome?: { value?: unknown; error?: string }; __probe: (fill: number[], width: number) => void };
w.__probe = (fill, width) => {
  delete w.__outcome;
  worker.onmessage = (e: MessageEvent<{ value?: unknown; error?: string }>) => void (w.__outcome = e.data);
  worker.postMessage({ fill, width });
};
