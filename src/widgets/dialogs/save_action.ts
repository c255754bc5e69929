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
  /** The validator's message of the last press, if any. */
  readonly error: string | null;
  /** Runs the save action on this text. */
  readonly save: (text: string) => void;
  /** Clears the message when the text changes. */
  readonly clearError: () => void;
}

export function useSaveAction(validator: Validator, onValid: (text: string) => void): SaveAction {
  const dialog = useDialog();
  const [error, setError] = useState<string | null>(null);
  const saved = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const save = useCallback(
    (text: string) => {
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
    },
    [validator, onValid, dialog],
  );
  const clearError = useCallback(() => setError(null), []);
  return { error, save, clearError };
}
