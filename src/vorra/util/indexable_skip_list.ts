/**
 * An ordered map as a skip list with span counts on every link, capped at 12 levels.
 * Lookups, insertions and deletions take expected logarithmic time; iteration follows the
 * level-0 chain.
 */

export type Comparator<K> = (a: K, b: K) => number;

const MAX_HEIGHT = 12;

class Node<K, V> {
  key: K;
  value: V;
  /** One link per level of the node, level 0 upwards. */
  readonly next: (Node<K, V> | null)[];
  /** The level-0 steps from the predecessor on each level to this node. */
  readonly width: number[];

  constructor(key: K, value: V, levels: number) {
    this.key = key;
    this.value = value;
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
  private _height = 1;
  private _length = 0;

  constructor(comparator: Comparator<K>) {
    this.comparator = comparator;
    this.head = new Node<K, V>(undefined as K, undefined as V, MAX_HEIGHT);
  }

  get length(): number {
    return this._length;
  }

  /** Levels in use (1 … 12). */
  get height(): number {
    return this._height;
  }

  _getNode(key: K): Node<K, V> | undefined {
    let x = this.head;
    for (let i = this._height - 1; i >= 0; i--) {
      let next = x.next[i];
      while (next !== null && this.comparator(key, next.key) > 0) {
        x = next;
        next = x.next[i];
      }
    }
    const candidate = x.next[0];
    return candidate !== null && this.comparator(key, candidate.key) === 0 ? candidate : undefined;
  }

  get(key: K): V | undefined {
    return this._getNode(key)?.value;
  }

  /** Puts the value under the key; answers the value it replaced, or undefined. */
  insert(key: K, value: V): V | undefined {
    const existing = this._getNode(key);
    if (existing !== undefined) {
      const old = existing.value;
      existing.value = value;
      return old;
    }

    let level = 0;
    while ((this.random() & 1) === 1 && level < MAX_HEIGHT - 1) level++;
    if (level >= this._height) {
      level = this._height;
      this._height++;
    }

    const node = new Node(key, value, level + 1);
    const update = new Array<Node<K, V>>(this._height);
    const rankAt = new Array<number>(this._height);
    let x = this.head;
    let rank = 0;
    for (let i = this._height - 1; i >= 0; i--) {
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
    for (let i = 0; i < this._height; i++) {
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
    this._length++;
    return undefined;
  }

  /** Removes the key; answers the removed value, or undefined. */
  delete(key: K): V | undefined {
    const node = this._getNode(key);
    if (node === undefined) return undefined;
    const levels = node.next.length;
    let x = this.head;
    for (let i = this._height - 1; i >= 0; i--) {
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
    if (levels === this._height && this._height > 1 && this.head.next[this._height - 1] === null) this._height--;
    this._length--;
    return node.value;
  }

  *keys(): IterableIterator<K> {
    for (let n = this.head.next[0]; n !== null; n = n.next[0]) yield n.key;
  }

  *values(): IterableIterator<V> {
    for (let n = this.head.next[0]; n !== null; n = n.next[0]) yield n.value;
  }

  /** The entry at a 0-based position in key order, found through the span counts. */
  entryAt(index: number): [K, V] | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this._length) return undefined;
    let x = this.head;
    let rank = -1;
    for (let i = this._height - 1; i >= 0; i--) {
      let next = x.next[i];
      while (next !== null && rank + next.width[i] <= index) {
        rank += next.width[i];
        x = next;
        next = x.next[i];
      }
    }
    return [x.key, x.value];
  }
}
