// The consent stand-in: a question whether ads may be personalised, asked once and kept in the
// preferences store (the settings screen resets it to ask again).

import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { StoredAdConsent, type AdConsent } from '../ad_consent';
import type { Preferences } from '../preferences';
import { showHouseModal } from './house_modal';

/**
 * The wording of the question; `agree` and `refuse` label the buttons that answer true and false.
 */
export interface ConsentTexts {
  readonly title: string;
  readonly body: string;
  readonly agree: string;
  readonly refuse: string;
}

export const ENGLISH_CONSENT_TEXTS: ConsentTexts = {
  title: 'Personalised ads',
  body: 'May the ads in this app be chosen by your interests? Your answer is kept on this device; you can change it in the settings.',
  agree: 'yes',
  refuse: 'no',
};

/**
 * The dialog has no onClose, so Escape and clicks on the backdrop do nothing: one of the two
 * buttons has to be pressed, and a refusal is an answer like any other.
 */
export function ConsentDialog({ texts, onAnswer }: { readonly texts: ConsentTexts; readonly onAnswer: (agreed: boolean) => void }) {
  return (
    <Dialog open maxWidth="xs" aria-labelledby="consent-title" aria-describedby="consent-body">
      <DialogTitle id="consent-title">{texts.title}</DialogTitle>
      <DialogContent>
        <DialogContentText id="consent-body">{texts.body}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{texts.refuse}</Button>
        <Button onClick={() => onAnswer(true)}>{texts.agree}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Both arguments are functions, so the texts are looked up at the time of asking, not when this
 * object is made.
 */
export function createBrowserAdConsent(preferences: () => Preferences, texts: () => ConsentTexts = () => ENGLISH_CONSENT_TEXTS): AdConsent {
  // Passes the question as a callback, so creating the consent object draws nothing.
  return new StoredAdConsent(preferences, () => {
    const t = texts();
    // `finish` takes only the first answer, so a quick second click cannot change it.
    return showHouseModal<boolean>((finish) => <ConsentDialog texts={t} onAnswer={finish} />);
  });
}
