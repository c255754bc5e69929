import type { Key } from '../binary/key';

/**
 * A stored reference list (type 12): the name of a box and keys into it. It is only ever
 * read; nothing in this system writes one or resolves its keys.
 */
export class VorraListImpl {
  readonly vorra: unknown;
  readonly boxName: string;
  readonly keys: readonly Key[];

  constructor(vorra: unknown, boxName: string, keys: readonly Key[]) {
    this.vorra = vorra;
    this.boxName = boxName;
    this.keys = keys;
  }
}
