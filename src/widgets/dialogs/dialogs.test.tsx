/*
 * Exercises the two shared dialogs and their host in a rendered DOM, checking the handle, the
 * promise and the tree together. Most tests mount a host with `app()`, open a dialog with
 * `open(builder, dismissible)`, click, await `result`, and then wait for the dialog to leave the
 * tree, since a closed one stays for its exit transition. The later tests render a host themselves
 * or need none mounted, so the clean-up between tests matters to them.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderDialogHost, openDialog } from '../../test_support/dialog_host_fixture';
import { CustomTheme } from '../../theming';
import { AreYouSureDialog } from './are_you_sure_dialog';
import { DialogHost, showDialog, useDialogs, type DialogHandle } from './dialog_host';
import { InfoDialog } from './info_dialog';

// Unmounting runs the host's effect clean-up, which takes it off the module-level list; a host
// left there would make the "no host" test open a dialog instead of being refused.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/** Makes `(width > Npx)` queries answer for a screen of the given width. */
function screenWidth(width: number): void {
  // Only queries of the form `(width > Npx)` can match; every other query answers false. For
  // `(width > 360px)` the captured number is 360, so a width of 360 fails and 361 passes.
  vi.stubGlobal('matchMedia', (query: string) => {
    const m = /\(width > (\d+(?:\.\d+)?)px\)/.exec(query);
    return {
      matches: m !== null && width > Number(m[1]),
      media: query,
      onchange: null,
      // The listeners are never called, so the width has to be set before rendering; a later
      // change would not reach a mounted component.
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
      dispatchEvent: () => false,
    };
  });
}

const app = renderDialogHost;
const open = openDialog;

describe('InfoDialog', () => {
  it('closes first and then runs its action; the button text defaults to "alright"', async () => {
    app();
    const seen: boolean[] = [];
    let handle!: DialogHandle;
    // `result` comes wrapped in an object because awaiting a bare promise would also wait for the
    // dialog to close, and the test could never click.
    const { result: result } = await open((d) => {
      handle = d;
      return <InfoDialog title="Disclaimer" body="Read this." onPressedOk={() => seen.push(handle.isClosed)} />;
    });
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Disclaimer')).toBeTruthy();
    const ok = within(dialog).getByRole('button');
    expect(ok.textContent).toBe('alright');
    fireEvent.click(ok);
    // The action noted `isClosed` while it ran, so `[true]` proves that closing came before it.
    expect(seen).toEqual([true]);
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('shows the given button text, the German default, and works without an action', async () => {
    app('de_DE');
    const { result: first } = await open(() => <InfoDialog title="t" body="b" buttonText="watch" />);
    fireEvent.click(screen.getByRole('button', { name: 'watch' }));
    await expect(first).resolves.toBeUndefined();
    // The first dialog must be gone before the second opens, or the single-button lookup below
    // could find two.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await open(() => <InfoDialog title="t" body="b" />);
    expect(screen.getByRole('button').textContent).toBe('Alles klar!');
  });

  // The comparison is strict: at exactly 360 the body keeps the dialog's own width, one pixel more
  // fixes it.
  it.each([
    [360, false],
    [361, true],
  ])('on a screen %i wide the body box is 360 wide: %s', async (width, fixed) => {
    screenWidth(width);
    app();
    await open(() => <InfoDialog title="t" body="b" />);
    expect(getComputedStyle(screen.getByTestId('dialog-body')).width === '360px').toBe(fixed);
  });
});

describe('AreYouSureDialog', () => {
  it('"yes" runs onConfirm and leaves the dialog open until the action closes it', async () => {
    app();
    const onConfirm = vi.fn();
    let handle!: DialogHandle<boolean>;
    const { result: result } = await open<boolean>((d) => {
      handle = d;
      return <AreYouSureDialog title="Delete?" body="Really?" onConfirm={onConfirm} />;
    });
    const buttons = within(screen.getByRole('dialog')).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['no', 'yes']);
    fireEvent.click(buttons[1]!);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The mocked action closes nothing, so a closed handle here would mean that the dialog had
    // ended itself.
    expect(handle.isClosed).toBe(false);
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Closing through the handle updates the host's state outside any fired event, hence `act`.
    act(() => handle.close(true));
    await expect(result).resolves.toBe(true);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('"no" closes the dialog without confirming', async () => {
    app();
    const onConfirm = vi.fn();
    const { result: result } = await open(() => <AreYouSureDialog title="Delete?" body="Really?" onConfirm={onConfirm} />);
    fireEvent.click(screen.getByRole('button', { name: 'no' }));
    await expect(result).resolves.toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('dialog host', () => {
  // Searched in the whole document because MUI renders its dialogs in a portal outside the
  // rendered container.
  function backdrop(): HTMLElement {
    const el = document.querySelector('.MuiBackdrop-root');
    if (!(el instanceof HTMLElement)) throw new Error('no backdrop');
    return el;
  }

  it.each([
    [true, true],
    [false, false],
  ])('a tap outside with barrierDismissible %s closes: %s', async (dismissible, closes) => {
    app();
    let handle!: DialogHandle;
    await open((d) => {
      handle = d;
      return <InfoDialog title="t" body="b" />;
    }, dismissible);
    fireEvent.mouseDown(backdrop());
    fireEvent.click(backdrop());
    expect(handle.isClosed).toBe(closes);
  });

  it('a screen opens a dialog through useDialogs and awaits the result', async () => {
    const results: unknown[] = [];
    function Screen() {
      const { showDialog: show } = useDialogs();
      return (
        <button
          type="button"
          onClick={async () => {
            // The push happens only after the awaited dialog closes, so `results` stays empty
            // until "yes" is clicked.
            results.push(
              await show<string>((d) => <AreYouSureDialog title="Sure?" body="b" onConfirm={() => d.close('confirmed')} />),
            );
          }}
        >
          open
        </button>
      );
    }
    render(
      <CustomTheme initialThemeKey="DARK">
        <DialogHost>
          <Screen />
        </DialogHost>
      </CustomTheme>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    fireEvent.click(await screen.findByRole('button', { name: 'yes' }));
    await waitFor(() => expect(results).toEqual(['confirmed']));
  });

  it('refuses to open a dialog when no host is mounted', async () => {
    // The refusal arrives as a rejected promise, not as a synchronous throw, so callers can handle
    // it where they await.
    await expect(showDialog(() => null)).rejects.toThrow(/No DialogHost/);
  });
});
