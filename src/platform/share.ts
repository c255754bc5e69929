/**
 * The platform's share sheet: hands a text (with an optional subject) to whatever the user picks to
 * send it with. Where there is none, a text goes to the clipboard, and failing that into a new mail.
 */
export type ShareOutcome =
  /** The share sheet took the text. */
  | 'shared'
  /** The user closed the share sheet without sharing. */
  | 'dismissed'
  /** No share sheet here: the text was copied to the clipboard instead (the caller says so). */
  | 'copied'
  /** No share sheet and no clipboard here: the text went to a new mail instead. */
  | 'mailed'
  /** No share sheet for files here: the file was saved as a download instead. */
  | 'downloaded'
  /** Nothing here can share the text. */
  | 'unavailable';

/** A file of the app's file system to hand to the share sheet, with the name and type it travels under. */
export interface SharedFile {
  readonly path: string;
  readonly name: string;
  readonly mimeType: string;
}

export interface ShareService {
  shareText(text: string, subject?: string): Promise<ShareOutcome>;
  /** Shares one file; where files can't be shared it is saved as a download ('downloaded'). */
  shareFile(file: SharedFile, subject?: string): Promise<ShareOutcome>;
}

/** The mail link that carries a shared text where there is no share sheet (also offered after a copy). */
export function mailLinkForText(text: string, subject?: string): string {
  const parts = [subject === undefined ? null : `subject=${encodeURIComponent(subject)}`, `body=${encodeURIComponent(text)}`].filter(
    (p): p is string => p !== null,
  );
  return `mailto:?${parts.join('&')}`;
}
