/**
 * The long crash soak: kills the writer child with SIGKILL at random moments, again and
 * again, and checks every reopened box (see crash_harness.ts).
 * Usage: npx tsx bench/crash_soak.ts [runs=300]
 */
import { killRun } from './crash_harness';

const runs = Number(process.argv[2] ?? '300');
let failures = 0;
for (let i = 0; i < runs; i++) {
  const lazy = i % 2 === 1;
  const delay = Math.floor(Math.random() * 600);
  try {
    const r = await killRun(delay, lazy);
    if (i % 25 === 0) console.log(`run ${i}: ${lazy ? 'lazy' : 'normal'}, killed after ${delay} ms, ${r.acknowledged} acknowledged, ${r.found} found, ${r.framesOfNext} frames of the next`);
  } catch (e) {
    failures++;
    console.log(`run ${i}: FAILED: ${e instanceof Error ? e.message : String(e)}`);
  }
}
console.log(`${runs - failures} passed, ${failures} failed`);
process.exit(failures === 0 ? 0 : 1);
