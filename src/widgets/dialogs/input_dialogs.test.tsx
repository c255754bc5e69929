/*
 * Exercises the three dialogs that take typed text and hand it to `onSave` once a validator
 * accepts it. The tests act through accessible roles and labels, then look at the calls to
 * `onSave` rather than at the dialog's result, which is undefined both after saving and after
 * cancelling. The text dialog's closing delay is measured on a fake clock, and the colour dialog
 * is followed through its nested picker.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDialog, renderDialogHost } from '../../test_support/dialog_host_fixture';
import { NumberDialog } from './number_dialog';
import { TextColorDialog } from './text_color_dialog';
import { TextFieldDialog } from './textfield_dialog';

// Restores the real clock here too, so that a test failing while fake timers are on doesn't pass
// them to the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const app = () => renderDialogHost();

/** Opens the dialog; the result comes wrapped, so that awaiting the opening doesn't await the dialog's end. */
const open = async (build: () => ReactNode): Promise<{ closed: Promise<unknown> }> => ({ closed: (await openDialog(build)).result });

/**
 * Returns a different message for each kind of refusal, so a test can tell which rule was applied;
 * null means the text is accepted.
 */
const notEmpty = (t: string) => (t === '' ? 'field must not be empty' : t === 'salt' ? 'ingredient already exists' : null);
/**
 * Replaces the whole content of the field in one change event; it doesn't append to what is there.
 */
const type = (label: string, text: string) => fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value: text } });

describe('TextFieldDialog', () => {
  it('shows the validator\'s message and stays open; a valid text is saved once, and the dialog closes 100 ms later', async () => {
    app();
    const onSave = vi.fn();
    // The prefilled "salt" is itself a text the validator refuses, so the first press of save
    // fails without any typing.
    const { closed } = await open(() => <TextFieldDialog onSave={onSave} validator={notEmpty} prefilledText="salt" />);
    expect((screen.getByRole('textbox', { name: 'name' }) as HTMLInputElement).value).toBe('salt');
    fireEvent.click(screen.getByRole('button', { name: 'save' }));
    expect(screen.getByText('ingredient already exists')).toBeTruthy();
    type('name', '');
    fireEvent.click(screen.getByRole('button', { name: 'save' }));
    expect(screen.getByText('field must not be empty')).toBeTruthy();
    expect(onSave).not.toHaveBeenCalled();

    // The fake clock starts only after the dialog has opened on the real one, and before the valid
    // save, so that the closing timer is set on the clock the test controls.
    vi.useFakeTimers();
    type('name', 'pepper');
    fireEvent.click(screen.getByRole('button', { name: 'save' }));
    // A second press while the dialog is closing does nothing.
    fireEvent.click(screen.getByRole('button', { name: 'save' }));
    expect(onSave.mock.calls).toEqual([['pepper']]);
    // Checks both sides of the delay: after 99 ms the dialog is still there, and 1 ms more
    // completes the 100.
    void act(() => vi.advanceTimersByTime(99));
    expect(screen.getByRole('dialog')).toBeTruthy();
    void act(() => vi.advanceTimersByTime(1));
    // Back to real time before awaiting the result, since anything timed that is left of the
    // closing would stand still on the fake clock.
    vi.useRealTimers();
    // The text travels through `onSave` alone; the dialog's own result carries nothing.
    await expect(closed).resolves.toBeUndefined();
  });

  it('with a validator that accepts everything saves an empty text; expanded, the field has several lines', async () => {
    app();
    const onSave = vi.fn();
    // No prefilled text is given, so the field starts empty and save hands on "".
    await open(() => <TextFieldDialog onSave={onSave} validator={() => null} showExpanded label="step" />);
    const field = screen.getByRole('textbox', { name: 'step' });
    expect(field.tagName).toBe('TEXTAREA');
    fireEvent.click(screen.getByRole('button', { name: 'save' }));
    expect(onSave.mock.calls).toEqual([['']]);
  });
});

describe('NumberDialog', () => {
  // Each row pairs a title with a way of saving. The actions are functions because the button and
  // the field don't exist until the dialog is open.
  it.each([
    ['the check-mark button', () => fireEvent.click(screen.getByRole('button', { name: 'save' }))],
    ['the keyboard\'s done key', () => fireEvent.keyDown(screen.getByRole('textbox', { name: 'servings' }), { key: 'Enter' })],
  ])('%s runs the save action', async (_how, press) => {
    app();
    const onSave = vi.fn();
    // Here `Number("x")` is NaN and gets refused, while "4" passes.
    await open(() => <NumberDialog prefilledText="2.0" validator={(t) => (Number.isNaN(Number(t)) ? 'no valid number' : null)} onSave={onSave} />);
    type('servings', 'x');
    press();
    expect(screen.getByText('no valid number')).toBeTruthy();
    type('servings', '4');
    press();
    // The dialog hands on the text "4", not the number 4, and the refused "x" caused no call.
    expect(onSave.mock.calls).toEqual([['4']]);
  });
});

describe('TextColorDialog', () => {
  it('saves the default cyan when the picker is not used', async () => {
    app();
    const onSave = vi.fn();
    await open(() => <TextColorDialog hint="recipetag" onSave={onSave} validator={notEmpty} />);
    type('recipetag', 'quick');
    fireEvent.click(screen.getByRole('button', { name: 'save' }));
    // Nothing was passed as `selectedColor`, so this is the dialog's own default.
    expect(onSave.mock.calls).toEqual([['quick', 0xff00bcd4]]);
  });

  it('a swatch chooses its colour at once and the picker stays open; "ok" closes it and save hands on the colour', async () => {
    app();
    const onSave = vi.fn();
    await open(() => <TextColorDialog hint="recipetag" onSave={onSave} validator={notEmpty} prefilledText="spicy" selectedColor={0xff4caf50} />);
    fireEvent.click(screen.getByTestId('color-circle'));
    const picker = await screen.findByTestId('color-picker');
    // The picker starts at the colour passed in: 0xff4caf50 corresponds to the swatch labelled
    // "#4caf50", whose label leaves out the leading ff.
    expect(within(picker).getByRole('radio', { checked: true }).getAttribute('aria-label')).toBe('#4caf50');
    fireEvent.click(within(picker).getByRole('radio', { name: '#f44336' }));
    // The attribute holds the colour as a decimal string, so 0xfff44336 is compared as
    // "4294198070". The circle has changed before "ok" is pressed.
    expect(screen.getByTestId('color-circle').getAttribute('data-color')).toBe(String(0xfff44336));
    expect(within(picker).getByRole('radio', { checked: true }).getAttribute('aria-label')).toBe('#f44336');
    fireEvent.click(within(picker).getByRole('button', { name: 'ok' }));
    // The picker leaves the page some time after the press, so its absence is waited for before
    // the dialog's own save button is used.
    await waitFor(() => expect(screen.queryByTestId('color-picker')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'save' }));
    expect(onSave.mock.calls).toEqual([['spicy', 0xfff44336]]);
  });

  it('choosing red and then cancelling saves nothing', async () => {
    app();
    const onSave = vi.fn();
    const { closed } = await open(() => <TextColorDialog hint="recipetag" onSave={onSave} validator={notEmpty} prefilledText="spicy" />);
    fireEvent.click(screen.getByTestId('color-circle'));
    fireEvent.click(within(await screen.findByTestId('color-picker')).getByRole('radio', { name: '#f44336' }));
    // "ok" ends only the picker; the colour is still just a choice inside the dialog, which the
    // cancel below discards.
    fireEvent.click(screen.getByRole('button', { name: 'ok' }));
    await waitFor(() => expect(screen.queryByTestId('color-picker')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'cancel' }));
    // Waiting for the dialog's end first makes the next check cover the closing as well.
    await expect(closed).resolves.toBeUndefined();
    expect(onSave).not.toHaveBeenCalled();
  });
});
