import { VorraError } from '../vorra_error';

/** A box key: an integer 0 … 4294967295 or a text of at most 255 characters with codes 0 … 255. */
export type Key = number | string;

export const MAX_INT_KEY = 0xffffffff;
export const MAX_KEY_LENGTH = 255;

/**
 * Refuses a key that the key encoding cannot hold, with a VorraError, so that no frame is
 * ever built for it (nothing is truncated to 8 or 32 bits).
 */
export function checkKey(key: unknown): asserts key is Key {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new VorraError(`Invalid key ${String(key)}: integer keys must be whole numbers from 0 to ${MAX_INT_KEY}.`, 'invalidKey');
    }
    return;
  }
  if (typeof key === 'string') {
    if (key.length > MAX_KEY_LENGTH) {
      throw new VorraError(`Invalid key: text keys may have at most ${MAX_KEY_LENGTH} characters, this one has ${key.length}.`, 'invalidKey');
    }
    for (let i = 0; i < key.length; i++) {
      const code = key.charCodeAt(i);
      if (code > 0xff) {
        throw new VorraError(`Invalid key: text keys may only hold character codes 0 to 255, found ${code} at index ${i}.`, 'invalidKey');
      }
    }
    return;
  }
  throw new VorraError(`Invalid key: keys are integers or texts, not ${key === null ? 'null' : typeof key}.`, 'invalidKey');
}

export function isValidKey(key: unknown): key is Key {
  try {
    checkKey(key);
    return true;
  } catch {
    return false;
  }
}
