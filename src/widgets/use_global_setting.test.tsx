/*
 * Checks that a mounted view follows a setting changed outside it, with no new props or state of
 * its own.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalSettings } from '../constants/global_settings';
import { useGlobalSetting } from './use_global_setting';

function Shown() {
  const decimal = useGlobalSetting((s) => s.showDecimal);
  return <span data-testid="shown">{decimal ? 'decimal' : 'fraction'}</span>;
}

describe('useGlobalSetting', () => {
  // The settings instance is shared, so a value left at false would carry over into later tests.
  afterEach(() => GlobalSettings.instance.shouldShowDecimal(true));

  it('draws a view again when the setting is changed somewhere else', () => {
    GlobalSettings.instance.shouldShowDecimal(true);
    render(<Shown />);
    expect(screen.getByTestId('shown').textContent).toBe('decimal');
    // act flushes the redraw that the subscription triggers before the text is read.
    act(() => GlobalSettings.instance.shouldShowDecimal(false));
    expect(screen.getByTestId('shown').textContent).toBe('fraction');
  });
});
