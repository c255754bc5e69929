/**
 * What went wrong, beside the message: callers tell failures apart by the code, never by the text.
 * - `noHomePath`: the store was given no directory for its box files.
 * - `noFileSystem`: the store was given no file system to keep its box files on.
 * - `boxNotFound`, `boxTypeMismatch`: a box asked for by name is not open, or open as another kind or type.
 * - `boxClosed`: the box (or its files) was closed already.
 * - `backendState`: a box's files were used out of order (not initialised, initialised twice).
 * - `invalidKey`: a key outside the integers 0 … 4294967295 and the texts of at most 255 codes 0 … 255.
 * - `unwritableValue`: a value the writer cannot encode (an unknown type, a kind the call does not take).
 * - `unknownTypeId`: stored bytes name a type no adapter is registered for.
 * - `adapterRegistration`: a type adapter's id is reserved or taken.
 * - `corruptedData`: stored bytes that do not decode (a frame, a key, a value).
 * - `compactionFailed`: the box file did not hold what the index says while it was compacted.
 */
export type VorraErrorCode =
  | 'noHomePath'
  | 'noFileSystem'
  | 'boxNotFound'
  | 'boxTypeMismatch'
  | 'boxClosed'
  | 'backendState'
  | 'invalidKey'
  | 'unwritableValue'
  | 'unknownTypeId'
  | 'adapterRegistration'
  | 'corruptedData'
  | 'compactionFailed';

/** The one error type of the box store. Its text form is "VorraError: " and the message. */
export class VorraError extends Error {
  readonly code: VorraErrorCode;

  constructor(message: string, code: VorraErrorCode) {
    super(message);
    this.name = 'VorraError';
    this.code = code;
  }

  override toString(): string {
    return `VorraError: ${this.message}`;
  }
}
