/**
 * The platform's share sheet: hands a text (with an optional subject) to whatever the user picks to
 * send it with.
 */
export type ShareOutcome =
  /** The share sheet took the text. */
  | 'shared'
  /** The user closed the share sheet without sharing. */
  | 'dismissed'
  /** No share sheet here: the text went to a new mail instead. */
  | 'mailed'
  /** Nothing here can share the text. */
  | 'unavailable';

export interface ShareService {
  shareText(text: string, subject?: string): Promise<ShareOutcome>;
}

/** The mail link that carries a shared text where there is no share sheet. */
export function mailLinkForText(text: string, subject?: string): string {
  const parts = [subject === undefined ? null : `subject=${encodeURIComponent(subject)}`, `body=${encodeURIComponent(text)}`].filter(
    (p): p is string => p !== null,
  );
  return `mailto:?${parts.join('&')}`;
}
