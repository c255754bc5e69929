// Sharing a text from a screen: the platform's share sheet, or where there is none the clipboard, which
// a snack bar then tells about, with the mail link as a second way to send the text.
import { useCallback } from 'react';
import { platform } from '../platform/platform';
import { mailLinkForText, type ShareOutcome } from '../platform/share';
import { useI18n } from './i18n_context';
import { useSnackBar } from './snack_bar';

/** Shares a text; needs a `SnackBarScope` above. */
export function useTextShare(): (text: string, subject?: string) => Promise<ShareOutcome> {
  const texts = useI18n();
  const snackBar = useSnackBar();
  return useCallback(
    async (text: string, subject?: string) => {
      const outcome = await platform().share.shareText(text, subject);
      if (outcome === 'copied') {
        snackBar.show({
          text: texts.text_copied_to_clipboard,
          action: {
            label: texts.send_as_mail,
            onPressed: () => {
              snackBar.hide();
              platform()
                .linkLauncher.launch(mailLinkForText(text, subject))
                .catch((error: unknown) => console.error('Opening the mail failed', error));
            },
          },
        });
      }
      return outcome;
    },
    [texts, snackBar],
  );
}
