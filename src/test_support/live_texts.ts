// What long-lived records still name: the texts the heap holds, counted in a heap snapshot after full
// collections (the snapshot's table holds each different text once). A count, not a size, so that a
// test does not depend on how the engine lays its objects out.
import { getHeapSnapshot, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** How many different texts starting with `prefix` the heap holds once what nothing holds is collected. */
export async function liveTextsStartingWith(prefix: string): Promise<number> {
  collect();
  collect();
  // As the snapshot writes a text: quoted, with the json escapes.
  const needle = JSON.stringify(prefix).slice(0, -1);
  let count = 0;
  let carry = '';
  for await (const chunk of getHeapSnapshot()) {
    const text = carry + (chunk as Buffer).toString('utf8');
    for (let at = text.indexOf(needle); at >= 0; at = text.indexOf(needle, at + needle.length)) count++;
    carry = text.slice(Math.max(0, text.length - needle.length + 1));
  }
  return count;
}

/**
 * How many texts the heap holds as joins of others (each join keeps its pieces), once what nothing holds
 * is collected.
 */
export async function liveJoinedTexts(): Promise<number> {
  collect();
  collect();
  const chunks: string[] = [];
  for await (const chunk of getHeapSnapshot()) chunks.push((chunk as Buffer).toString('utf8'));
  const snapshot = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const fields = snapshot.snapshot.meta.node_fields;
  const joined = snapshot.snapshot.meta.node_types[0].indexOf('concatenated string');
  const type = fields.indexOf('type');
  let count = 0;
  for (let i = type; i < snapshot.nodes.length; i += fields.length) if (snapshot.nodes[i] === joined) count++;
  return count;
}
