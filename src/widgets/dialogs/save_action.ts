// The save action of the input dialogs: validate the text with the caller's validator (a message keeps
// the dialog open and is shown under the field), hand the text to the caller's save callback, and close
// the dialog 100 ms later. A press while that close is pending does nothing: the callback runs once per
// dialog and only one close happens.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDialog } from './dialog_host';

/** From the field's text to a message; no message (null or undefined) means the text is valid. */
export type Validator = (text: string) => string | null | undefined;

/** How long a dialog stays after a successful save. */
export const CLOSE_AFTER_SAVE_MS = 100;

export interface SaveAction {
  /** The field's text. */
  readonly text: string;
  /** A new text typed: it replaces the text and clears the message. */
  readonly change: (text: string) => void;
  /** The validator's message of the last press, if any. */
  readonly error: string | null;
  /** Runs the save action on the field's text. */
  readonly save: () => void;
}

/** The field's text (starting at `prefilledText`) with the save action over it. */
export function useSaveAction(prefilledText: string | null | undefined, validator: Validator, onValid: (text: string) => void): SaveAction {
  const dialog = useDialog();
  const [text, setText] = useState(prefilledText ?? '');
  const [error, setError] = useState<string | null>(null);
  const saved = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const save = useCallback(() => {
    if (saved.current) return;
    const message = validator(text);
    if (message !== null && message !== undefined) {
      setError(message);
      return;
    }
    saved.current = true;
    setError(null);
    onValid(text);
    timer.current = setTimeout(() => dialog.close(), CLOSE_AFTER_SAVE_MS);
  }, [text, validator, onValid, dialog]);
  const change = useCallback((next: string) => {
    setText(next);
    setError(null);
  }, []);
  return { text, change, error, save };
}
