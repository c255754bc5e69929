import { Frame } from '../binary/frame';
import type { Key } from '../binary/key';
import type { LazyBox } from './box';
import { BoxBaseImpl } from './box_base_impl';

/**
 * A lazy box: keys and file positions in memory, values read from the file on demand.
 * A write changes the index only after the file has the frames.
 */
export class LazyBoxImpl<E> extends BoxBaseImpl<E> implements LazyBox<E> {
  readonly lazy = true;

  get(key: Key): Promise<E | undefined> {
    try {
      this.checkOpen();
    } catch (e) {
      return Promise.reject(e);
    }
    const frame = this.keystore.get(key);
    if (frame === undefined) return Promise.resolve(undefined);
    return this.backend.readValue(frame) as Promise<E>;
  }

  async getAll(keys: Iterable<Key>): Promise<(E | undefined)[]> {
    this.checkOpen();
    // The frames are looked up before the first wait: the values are those stored at the call.
    const frames: Frame[] = [];
    const slots: number[] = [];
    const values: (E | undefined)[] = [];
    for (const key of keys) {
      const frame = this.keystore.get(key);
      if (frame !== undefined) {
        frames.push(frame);
        slots.push(values.length);
      }
      values.push(undefined);
    }
    if (frames.length === 0) return values;
    const read = await this.backend.readValues(frames);
    for (let i = 0; i < frames.length; i++) values[slots[i]] = read[i] as E;
    return values;
  }

  revisionOf(key: Key): object | undefined {
    this.checkOpen();
    // Every write of a key puts a new frame into the index; a compaction moves the frame in place.
    return this.keystore.get(key);
  }

  async putAll(entries: Iterable<readonly [Key, E]>): Promise<void> {
    this.checkOpen();
    const frames = this.framesOf(entries);
    for (const frame of frames) if (typeof frame.key === 'number') this.keystore.updateAutoIncrement(frame.key);
    if (frames.length === 0) return;
    await this.backend.writeFrames(frames);
    for (const frame of frames) this.keystore.insert(frame, true, true);
    await this.compactAfterWrite();
  }

  async deleteAll(keys: Iterable<Key>): Promise<void> {
    this.checkOpen();
    const frames = this.checkedKeys(keys)
      .filter((key) => this.keystore.containsKey(key))
      .map((key) => Frame.deleted(key));
    if (frames.length === 0) return;
    await this.backend.writeFrames(frames);
    for (const frame of frames) this.keystore.insert(frame);
    await this.compactAfterWrite();
  }
}
