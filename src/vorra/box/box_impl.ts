import { Frame } from '../binary/frame';
import type { Key } from '../binary/key';
import type { Box } from './box';
import { BoxBaseImpl } from './box_base_impl';

/**
 * A normal box: every value in memory. A write goes to the index first, so reads see it
 * at once, and is undone there when the file write fails.
 */
export class BoxImpl<E> extends BoxBaseImpl<E> implements Box<E> {
  readonly lazy = false;

  get(key: Key): E | undefined {
    this.checkOpen();
    return this.keystore.get(key)?.value as E | undefined;
  }

  async putAll(entries: Iterable<readonly [Key, E]>): Promise<void> {
    this.checkOpen();
    const frames = this.framesOf(entries);
    await this._writeFrames(frames);
  }

  async deleteAll(keys: Iterable<Key>): Promise<void> {
    this.checkOpen();
    const frames = this.checkedKeys(keys)
      .filter((key) => this.keystore.containsKey(key))
      .map((key) => Frame.deleted(key));
    await this._writeFrames(frames);
  }

  private async _writeFrames(frames: Frame[]): Promise<void> {
    this.checkOpen();
    if (!this.keystore.beginTransaction(frames)) return;
    const transaction = this.keystore.transactions[this.keystore.transactions.length - 1];
    try {
      await this.backend.writeFrames(frames);
    } catch (e) {
      this.keystore.cancelTransaction(transaction);
      throw e;
    }
    this.keystore.commitTransaction(transaction);
    await this.compactAfterWrite();
  }
}
