// The dialog host rendered alone, in a theme and a language, for tests of the dialogs.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { CustomTheme, type MyThemeKeys } from '../theming';
import { DialogHost, showDialog, type DialogHandle } from '../widgets/dialogs/dialog_host';
import { LocaleProvider } from '../widgets/i18n_context';

export function renderDialogHost(locale = 'en_US', theme: MyThemeKeys = 'LIGHT') {
  return render(
    <CustomTheme initialThemeKey={theme}>
      <LocaleProvider locale={locale}>
        <DialogHost />
      </LocaleProvider>
    </CustomTheme>,
  );
}

/** Opens a dialog on the host and hands back its result (wrapped, so that awaiting the opening doesn't await the result). */
export async function openDialog<T>(build: (d: DialogHandle<T>) => ReactNode, barrierDismissible?: boolean): Promise<{ result: Promise<T | undefined> }> {
  let result!: Promise<T | undefined>;
  await act(async () => {
    result = showDialog<T>(build, { barrierDismissible });
  });
  return { result };
}
