/*
 * Runs the focus handling of the editor steps on a small step with two text fields. Pausing and
 * resuming are emitted through the memory platform's lifecycle, which the hook listens to, so the
 * platform must be installed before the step mounts. The outcome is read from
 * document.activeElement, which is the body when no field has the focus.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/memory_platform';
import { installPlatform } from '../../platform/platform';
import { StepContent, useStepFocus } from './step_parts';

let memory: MemoryPlatform;
beforeEach(() => {
  memory = createMemoryPlatform();
  installPlatform(memory);
});
afterEach(() => cleanup());

/**
 * Set anew on each render of Step, so a test can call the hook's release from outside the
 * component.
 */
let release: () => void = () => undefined;
function Step() {
  const focus = useStepFocus();
  release = focus.release;
  return (
    <StepContent focus={focus}>
      <input aria-label="name" />
      <input aria-label="source" />
    </StepContent>
  );
}

const field = (name: string) => screen.getByRole('textbox', { name });
const lifecycle = (state: 'paused' | 'resumed') => act(() => memory.lifecycle.emit(state));

describe('the focus of an editor step', () => {
  it('is taken from the field while the app is paused and given back to that field when it resumes', () => {
    render(<Step />);
    field('source').focus();
    lifecycle('paused');
    expect(document.activeElement).toBe(document.body);
    lifecycle('resumed');
    expect(document.activeElement).toBe(field('source'));
  });

  it('is not given back once the field had lost it before the pause, or was released', () => {
    render(<Step />);
    field('name').focus();
    // The blur clears the tracked field, so the pause remembers null and the resume has nothing to
    // focus.
    field('name').blur();
    lifecycle('paused');
    lifecycle('resumed');
    expect(document.activeElement).toBe(document.body);

    field('name').focus();
    act(() => release());
    expect(document.activeElement).toBe(document.body);
    lifecycle('paused');
    lifecycle('resumed');
    expect(document.activeElement).toBe(document.body);
  });
});
