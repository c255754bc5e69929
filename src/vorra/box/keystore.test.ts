import { describe, expect, it } from 'vitest';
import { Frame } from '../binary/frame';
import type { Key } from '../binary/key';
import { IndexableSkipList } from '../util/indexable_skip_list';
import { BoxEvent, ChangeNotifier } from './change_notifier';
import { defaultKeyComparator, Keystore } from './keystore';

function keystoreWithEvents(): { keystore: Keystore; events: BoxEvent[]; flush: () => Promise<void> } {
  const notifier = new ChangeNotifier();
  const events: BoxEvent[] = [];
  notifier.subscribe((e) => events.push(e));
  return { keystore: new Keystore(null, notifier), events, flush: () => new Promise((r) => setTimeout(r, 0)) };
}

const entries = (k: Keystore) => k.frames.map((f) => [f.key, f.value]);

describe('key order', () => {
  it('iterates integer keys ascending, then text keys by character codes', () => {
    const k = new Keystore();
    for (const key of [3, 'b', 1, 'a', 2]) k.insert(new Frame(key, key));
    expect(k.getKeys()).toEqual([1, 2, 3, 'a', 'b']);
  });

  it.each<[Key, Key, number]>([
    [1, 2, -1],
    [4294967295, 0, 1],
    [7, 'a', -1],
    ['a', 7, 1],
    ['B', 'a', -1],
    ['a', 'ab', -1],
    ['\u00ff', 'z', 1],
    ['', '', 0],
  ])('compares %j and %j as %i', (a, b, sign) => {
    expect(Math.sign(defaultKeyComparator(a, b))).toBe(sign);
  });

  it('keeps a large mixed set sorted, with exact span counts, through inserts and deletes', () => {
    const list = new IndexableSkipList<Key, number>(defaultKeyComparator);
    const model = new Map<Key, number>();
    let seed = 42;
    const rnd = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let i = 0; i < 4000; i++) {
      const key: Key = rnd() < 0.5 ? Math.floor(rnd() * 1500) : String.fromCharCode(97 + Math.floor(rnd() * 5)) + Math.floor(rnd() * 300);
      if (rnd() < 0.3) {
        expect(list.delete(key)).toBe(model.get(key));
        model.delete(key);
      } else {
        expect(list.insert(key, i)).toBe(model.get(key));
        model.set(key, i);
      }
      // the order is linked one key at a time or rebuilt in one go; check both along the way
      if (i % 97 === 0 || (i > 3000 && i % 5 === 0)) {
        const sorted = [...model.keys()].sort(defaultKeyComparator);
        expect([...list.keys()]).toEqual(sorted);
        expect(list.entryAt(sorted.length >> 1)?.[0]).toBe(sorted[sorted.length >> 1]);
      }
    }
    const sorted = [...model.keys()].sort(defaultKeyComparator);
    expect([...list.keys()]).toEqual(sorted);
    expect(list.length).toBe(sorted.length);
    for (const idx of [0, 1, Math.floor(sorted.length / 2), sorted.length - 1]) expect(list.entryAt(idx)?.[0]).toBe(sorted[idx]);
    sorted.forEach((key, idx) => expect(list.entryAt(idx)?.[0]).toBe(key));
  });

  const orders: [string, (n: number) => number[]][] = [
    ['in order', (n) => Array.from({ length: n }, (_, i) => i)],
    ['in reverse', (n) => Array.from({ length: n }, (_, i) => n - 1 - i)],
    ['shuffled', (n) => Array.from({ length: n }, (_, i) => (i * 7919) % n)],
  ];
  it.each(orders)('keys put %s, overwritten and deleted before and after linking, read back as the model has them', (_, order) => {
    const list = new IndexableSkipList<Key, number>(defaultKeyComparator);
    const model = new Map<Key, number>();
    const put = (key: Key, value: number) => {
      expect(list.insert(key, value)).toBe(model.get(key));
      model.set(key, value);
    };
    const remove = (key: Key) => {
      expect(list.delete(key)).toBe(model.get(key));
      model.delete(key);
    };
    const check = () => {
      const sorted = [...model.keys()].sort(defaultKeyComparator);
      for (const key of [...sorted, 'missing', -5]) {
        expect(list.has(key)).toBe(model.has(key));
        expect(list.get(key)).toBe(model.get(key));
      }
      expect([...list.keys()]).toEqual(sorted);
      expect([...list.values()]).toEqual(sorted.map((k) => model.get(k)));
      sorted.forEach((key, idx) => expect(list.entryAt(idx)).toEqual([key, model.get(key)]));
      expect(list.length).toBe(sorted.length);
    };
    const keys = order(300).map((i) => (i % 3 === 0 ? `k${i}` : i));
    // waiting keys: overwritten, deleted, deleted and put again, then linked by one rebuild
    keys.forEach((key, i) => put(key, i));
    keys.filter((_, i) => i % 5 === 0).forEach((key) => put(key, -1));
    keys.filter((_, i) => i % 7 === 0).forEach(remove);
    keys.filter((_, i) => i % 14 === 0).forEach((key) => put(key, -2));
    check();
    // linked keys: the same again, then a few new keys linked one by one
    keys.filter((_, i) => i % 4 === 0).forEach((key) => put(key, -3));
    keys.filter((_, i) => i % 6 === 0).forEach(remove);
    keys.filter((_, i) => i % 12 === 0).forEach((key) => put(key, -4));
    for (const key of [1000, 'k1000', 500.5]) put(key, 7);
    remove(1000);
    check();
  });

  it('shrinks its height by one after deleting the only key of a grown list', () => {
    for (let attempt = 0; attempt < 200; attempt++) {
      const list = new IndexableSkipList<number, number>(defaultKeyComparator);
      list.insert(1, 1);
      if (list.height === 1) continue;
      expect(list.height).toBe(2);
      list.delete(1);
      expect(list.height).toBe(1);
      return;
    }
    throw new Error('no list grew');
  });
});

describe('Keystore', () => {
  it('replacing a key answers the old frame, keeps the length and counts a dead frame', async () => {
    const { keystore, events, flush } = keystoreWithEvents();
    const first = new Frame('k', 1);
    keystore.insert(first);
    expect(keystore.insert(new Frame('k', 2))).toBe(first);
    expect([keystore.length, keystore.deletedEntries]).toEqual([1, 1]);
    await flush();
    expect(events).toEqual([new BoxEvent('k', 1), new BoxEvent('k', 2)]);
  });

  it('ignores a deletion of a missing key: no event, no dead frame', async () => {
    const { keystore, events, flush } = keystoreWithEvents();
    expect(keystore.insert(Frame.deleted('nope'))).toBeUndefined();
    expect(keystore.deletedEntries).toBe(0);
    keystore.insert(new Frame('x', 1));
    keystore.insert(Frame.deleted('x'));
    expect(keystore.deletedEntries).toBe(1);
    await flush();
    expect(events.map((e) => [e.key, e.deleted])).toEqual([
      ['x', false],
      ['x', true],
    ]);
  });

  it('stores the lazy form when asked and announces nothing without notify', async () => {
    const { keystore, events, flush } = keystoreWithEvents();
    keystore.insert(new Frame('a', 'big', 10, 3), false, true);
    expect(keystore.get('a')!.lazy).toBe(true);
    expect(keystore.get('a')!.value).toBeUndefined();
    expect(keystore.get('a')!.offset).toBe(3);
    await flush();
    expect(events).toEqual([]);
  });

  it('hands out auto-increment keys above the highest integer key', () => {
    const k = new Keystore();
    expect([k.autoIncrement(), k.autoIncrement()]).toEqual([0, 1]);
    k.insert(new Frame(41, 'x'));
    expect(k.autoIncrement()).toBe(42);
    k.insert(new Frame(5, 'x'));
    k.insert(new Frame('99', 'text keys do not count'));
    expect(k.autoIncrement()).toBe(43);
  });

  it('changes nothing and queues nothing for a batch that only deletes missing keys', () => {
    const k = new Keystore();
    expect(k.beginTransaction([Frame.deleted('a'), Frame.deleted(3)])).toBe(false);
    expect(k.transactions).toHaveLength(0);
  });
});

describe('transactions', () => {
  it('a failed write of a new key removes it again and announces the deletion', async () => {
    const { keystore, events, flush } = keystoreWithEvents();
    expect(keystore.beginTransaction([new Frame('k', 1)])).toBe(true);
    keystore.cancelTransaction();
    expect(keystore.containsKey('k')).toBe(false);
    await flush();
    expect(events).toEqual([new BoxEvent('k', 1), new BoxEvent('k', undefined)]);
  });

  it('a failed write over a frame puts that frame back and announces it', async () => {
    const { keystore, events, flush } = keystoreWithEvents();
    const f = new Frame('k', 'old');
    keystore.insert(f, false);
    keystore.beginTransaction([new Frame('k', 'new')]);
    keystore.cancelTransaction();
    expect(keystore.get('k')).toBe(f);
    await flush();
    expect(events).toEqual([new BoxEvent('k', 'new'), new BoxEvent('k', 'old')]);
  });

  it('a failed deletion puts the frame back', () => {
    const k = new Keystore();
    const f = new Frame(1, 'v');
    k.insert(f, false);
    k.beginTransaction([Frame.deleted(1)]);
    expect(k.containsKey(1)).toBe(false);
    k.cancelTransaction();
    expect(k.get(1)).toBe(f);
  });

  it('two pending writes of k over F: the first fails, the second keeps its frame and now owns F', () => {
    const k = new Keystore();
    const f = new Frame('k', 'F');
    k.insert(f, false);
    k.beginTransaction([new Frame('k', 'first')]);
    const second = new Frame('k', 'second');
    k.beginTransaction([second]);
    k.cancelTransaction();
    expect(k.get('k')).toBe(second);
    expect(k.transactions[0]!.deleted.get('k')).toBe(f);
    k.cancelTransaction();
    expect(k.get('k')).toBe(f);
  });

  it('a first write adds k, a second replaces it; the first fails: k stays, and goes when the second fails', () => {
    const k = new Keystore();
    k.beginTransaction([new Frame('k', 'first')]);
    const second = new Frame('k', 'second');
    k.beginTransaction([second]);
    k.cancelTransaction();
    expect(k.get('k')).toBe(second);
    expect(k.transactions[0]!.deleted.has('k')).toBe(false);
    k.cancelTransaction();
    expect(k.containsKey('k')).toBe(false);
  });

  it('a committed write leaves the index as it is and later undo works on the rest', () => {
    const k = new Keystore();
    k.beginTransaction([new Frame('a', 1)]);
    k.beginTransaction([new Frame('b', 2)]);
    k.commitTransaction();
    k.cancelTransaction();
    expect(entries(k)).toEqual([['a', 1]]);
    expect(k.transactions).toHaveLength(0);
  });

  it('a failed batch that names one key twice restores the frame from before the batch', () => {
    const k = new Keystore();
    const f = new Frame('k', 'before');
    k.insert(f, false);
    k.beginTransaction([new Frame('k', 'x'), new Frame('k', 'y'), new Frame('n', 1), new Frame('n', 2)]);
    k.cancelTransaction();
    expect(k.get('k')).toBe(f);
    expect(k.containsKey('n')).toBe(false);
  });

  it('does not roll back the counters', () => {
    const k = new Keystore();
    k.insert(new Frame(1, 'a'), false);
    k.beginTransaction([new Frame(1, 'b'), new Frame(9, 'c')]);
    k.cancelTransaction();
    expect(k.deletedEntries).toBe(1);
    expect(k.autoIncrement()).toBe(10);
  });
});
