/**
 * An ordered map as a skip list with span counts on every link, capped at 12 levels.
 *
 * Beside the links, every key is found through a hash map, so lookups and replacements
 * of existing keys take constant time, and a new key is linked into the order only when
 * the order is next needed (iteration, positions, height, deletion of a linked key). Until
 * then the map holds the value itself and no node is made for it. A box file loaded at open
 * thus costs one hash insertion per key; the nodes and the order are then built once, by
 * sorting, instead of by one search per key. Keys must be primitives whose
 * identity (SameValueZero) agrees with the comparator's equality, as box keys are.
 */

export type Comparator<K> = (a: K, b: K) => number;

const MAX_HEIGHT = 12;
/** Pending keys beyond this share of the linked ones are linked by one sort and rebuild. */
const REBUILD_SHARE = 1 / 8;
const REBUILD_MIN = 32;

// Held by a node until its levels are set (never written to).
const NO_LINKS: never[] = [];
const NO_WIDTHS: number[] = [];

class Node<K, V> {
  key: K;
  value: V;
  /** One link per level of the node, level 0 upwards. */
  next: (Node<K, V> | null)[] = NO_LINKS;
  /** The level-0 steps from the predecessor on each level to this node. */
  width: number[] = NO_WIDTHS;

  constructor(key: K, value: V) {
    this.key = key;
    this.value = value;
  }

  setLevels(levels: number): void {
    this.next = new Array<Node<K, V> | null>(levels).fill(null);
    this.width = new Array<number>(levels).fill(0);
  }
}

/** A small xorshift generator: it only shapes the list, never the results. */
function makeRandom(): () => number {
  let state = (Math.floor(Math.random() * 0xffffffff) ^ Date.now()) >>> 0 || 0x9e3779b9;
  return () => {
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state;
  };
}

export class IndexableSkipList<K, V> {
  private readonly head: Node<K, V>;
  private readonly comparator: Comparator<K>;
  private readonly random = makeRandom();
  /** Per key its linked node, or the value alone while the key waits to be linked. */
  private readonly index = new Map<K, Node<K, V> | V>();
  /** Keys not linked yet, in insertion order (some may have been deleted again, or occur twice). */
  private pending: K[] = [];
  #height = 1;

  constructor(comparator: Comparator<K>) {
    this.comparator = comparator;
    this.head = new Node<K, V>(undefined as K, undefined as V);
    this.head.setLevels(MAX_HEIGHT);
  }

  get length(): number {
    return this.index.size;
  }

  /** Levels in use (1 … 12). */
  get height(): number {
    this.settle();
    return this.#height;
  }

  has(key: K): boolean {
    return this.index.has(key);
  }

  get(key: K): V | undefined {
    const entry = this.index.get(key);
    return entry instanceof Node ? entry.value : entry;
  }

  /** Puts the value under the key; answers the value it replaced, or undefined. */
  insert(key: K, value: V): V | undefined {
    const entry = this.index.get(key);
    if (entry instanceof Node) {
      const old = entry.value;
      entry.value = value;
      return old;
    }
    const size = this.index.size;
    this.index.set(key, value);
    if (this.index.size === size) return entry; // a key still waiting: its value replaced
    this.pending.push(key);
    return undefined;
  }

  /** Removes the key; answers the removed value, or undefined. */
  delete(key: K): V | undefined {
    const entry = this.index.get(key);
    if (!this.index.delete(key)) return undefined;
    if (!(entry instanceof Node)) return entry;
    this.unlink(entry);
    return entry.value;
  }

  *keys(): IterableIterator<K> {
    this.settle();
    for (let n = this.head.next[0]; n !== null; n = n.next[0]) yield n.key;
  }

  *values(): IterableIterator<V> {
    this.settle();
    for (let n = this.head.next[0]; n !== null; n = n.next[0]) yield n.value;
  }

  /** The entry at a 0-based position in key order, found through the span counts. */
  entryAt(index: number): [K, V] | undefined {
    this.settle();
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return undefined;
    let x = this.head;
    let rank = -1;
    for (let i = this.#height - 1; i >= 0; i--) {
      let next = x.next[i];
      while (next !== null && rank + next.width[i] <= index) {
        rank += next.width[i];
        x = next;
        next = x.next[i];
      }
    }
    return [x.key, x.value];
  }

  private randomLevel(): number {
    let level = 0;
    while ((this.random() & 1) === 1 && level < MAX_HEIGHT - 1) level++;
    return level;
  }

  /** Links the pending nodes: one by one when they are few, else by one sort and rebuild. */
  private settle(): void {
    if (this.pending.length === 0) return;
    const waiting: Node<K, V>[] = [];
    for (const key of this.pending) {
      // A key deleted since has no entry; one deleted and put again is listed twice and made once.
      const entry = this.index.get(key);
      if (entry instanceof Node || (entry === undefined && !this.index.has(key))) continue;
      const node = new Node(key, entry as V);
      this.index.set(key, node);
      waiting.push(node);
    }
    this.pending = [];
    const linked = this.index.size - waiting.length;
    if (waiting.length <= Math.max(REBUILD_MIN, linked * REBUILD_SHARE)) {
      for (const node of waiting) this.link(node);
      return;
    }
    const fresh = waiting.sort((a, b) => this.comparator(a.key, b.key));
    const merged: Node<K, V>[] = [];
    let n = this.head.next[0];
    let f = 0;
    while (n !== null || f < fresh.length) {
      if (n !== null && (f >= fresh.length || this.comparator(n.key, fresh[f].key) < 0)) {
        merged.push(n);
        n = n.next[0];
      } else merged.push(fresh[f++]);
    }
    this.rebuild(merged);
  }

  /** Links sorted nodes from scratch with fresh random levels and exact span counts. */
  private rebuild(sorted: Node<K, V>[]): void {
    const last: Node<K, V>[] = new Array<Node<K, V>>(MAX_HEIGHT).fill(this.head);
    const lastPosition = new Array<number>(MAX_HEIGHT).fill(0);
    this.head.next.fill(null);
    let height = 1;
    for (let p = 0; p < sorted.length; p++) {
      const node = sorted[p];
      const level = this.randomLevel();
      node.setLevels(level + 1);
      if (level + 1 > height) height = level + 1;
      for (let i = 0; i <= level; i++) {
        node.width[i] = p + 1 - lastPosition[i];
        last[i].next[i] = node;
        last[i] = node;
        lastPosition[i] = p + 1;
      }
    }
    this.#height = height;
  }

  /** Links one node into the order (the key is not linked yet). */
  private link(node: Node<K, V>): void {
    const key = node.key;
    let level = this.randomLevel();
    if (level >= this.#height) {
      level = this.#height;
      this.#height++;
    }
    node.setLevels(level + 1);
    const update = new Array<Node<K, V>>(this.#height);
    const rankAt = new Array<number>(this.#height);
    let x = this.head;
    let rank = 0;
    for (let i = this.#height - 1; i >= 0; i--) {
      let next = x.next[i];
      while (next !== null && this.comparator(key, next.key) >= 0) {
        rank += next.width[i];
        x = next;
        next = x.next[i];
      }
      update[i] = x;
      rankAt[i] = rank;
    }
    const position = rank + 1;
    for (let i = 0; i < this.#height; i++) {
      const prev = update[i];
      const succ = prev.next[i];
      if (i <= level) {
        node.next[i] = succ;
        prev.next[i] = node;
        node.width[i] = position - rankAt[i];
        if (succ !== null) succ.width[i] = succ.width[i] - node.width[i] + 1;
      } else if (succ !== null) {
        succ.width[i] += 1;
      }
    }
  }

  /** Takes a linked node out of the order. */
  private unlink(node: Node<K, V>): void {
    const key = node.key;
    const levels = node.next.length;
    let x = this.head;
    for (let i = this.#height - 1; i >= 0; i--) {
      let next = x.next[i];
      while (next !== null && next !== node && this.comparator(key, next.key) > 0) {
        x = next;
        next = x.next[i];
      }
      if (i < levels && next === node) {
        const succ = node.next[i];
        x.next[i] = succ;
        if (succ !== null) succ.width[i] += node.width[i] - 1;
      } else if (next !== null) {
        next.width[i] -= 1;
      }
    }
    if (levels === this.#height && this.#height > 1 && this.head.next[this.#height - 1] === null) this.#height--;
  }
}
