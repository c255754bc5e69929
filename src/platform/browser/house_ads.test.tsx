/*
 * Steps the house ads and the consent question through their lives on a fake clock and checks what
 * stands in the document. Each test starts a load or opens a dialog, moves the clock so that
 * timers and promises can run, then reads or clicks what is drawn. The modals and the banner slot
 * hang directly on document.body, outside anything the testing library rendered, so the tests
 * share that body and it has to be emptied after each of them.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BANNER_SIZE } from '../ads';
import { MemoryPreferences } from '../memory/memory_preferences';
import { AD_CONSENT_KEY } from '../ad_consent';
import { createHouseAdService } from './house_ads';
import { createBrowserAdConsent } from './house_consent';

beforeEach(() => {
  // Date is faked together with the timers because the countdown compares Date.now() with a
  // deadline; with a real Date the interval would fire but no time would pass.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // cleanup() unmounts only what the library's own render made, so modal hosts and slots left by a
  // failed test are cleared here.
  document.body.innerHTML = '';
});

/**
 * The async form also lets promise callbacks run, so tick(0) is enough for zero-delay timers and
 * pending promises.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

async function showVideo() {
  const service = createHouseAdService({ videoSeconds: 3, loadDelayMs: 10 });
  const loading = service.loadRewarded('unit', null);
  await tick(10);
  const ad = await loading;
  const onReward = vi.fn();
  let outcome: string | null = null;
  let shown!: Promise<void>;
  act(() => {
    shown = service.showRewarded(ad, onReward).then((o) => {
      outcome = o;
    });
  });
  await tick(0);
  return { onReward, outcome: () => outcome, shown };
}

describe('house rewarded video', () => {
  it('watched to the end: the reward is earned when the countdown runs out, and closing reports "watched"', async () => {
    const video = await showVideo();
    expect(screen.getByRole('status').textContent).toBe('remaining time: 3 s');
    await tick(2000);
    expect(video.onReward).not.toHaveBeenCalled();
    // The interval fires every 250 ms, so one firing falls exactly on the 3000 ms deadline and
    // earns the reward.
    await tick(1000);
    expect(video.onReward).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status').textContent).toBe('you made it to the end');
    fireEvent.click(screen.getByRole('button', { name: 'finished' }));
    await tick(0);
    await video.shown;
    expect(video.outcome()).toBe('watched');
    expect(video.onReward).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-house-modal]')).toBeNull();
  });

  it('closed early: no reward, and the outcome is "closedEarly"', async () => {
    const video = await showVideo();
    await tick(1000);
    fireEvent.click(screen.getByRole('button', { name: 'skip' }));
    // Goes past the 3 s deadline: an interval that outlived the dialog would hand out the reward
    // here.
    await tick(5000);
    await video.shown;
    expect(video.outcome()).toBe('closedEarly');
    expect(video.onReward).not.toHaveBeenCalled();
  });
});

describe('house banners', () => {
  it('a loaded banner draws a tip into its slot; hiding and disposing take it out', async () => {
    const service = createHouseAdService({ loadDelayMs: 10 });
    const slot = document.createElement('div');
    document.body.appendChild(slot);
    const onLoaded = vi.fn();
    service.loadBanner('b1', { unitId: 'u', size: BANNER_SIZE, request: null, listener: { onLoaded } });
    service.showBanner('b1', slot);
    // The slot is known but the load is still pending, so nothing may be drawn yet.
    expect(slot.childElementCount).toBe(0);
    await tick(10);
    expect(onLoaded).toHaveBeenCalled();
    expect(slot.textContent).toContain('Tip');
    service.hideBanner('b1');
    expect(slot.childElementCount).toBe(0);
    service.showBanner('b1', slot);
    expect(slot.childElementCount).toBe(1);
    await service.disposeBanner('b1');
    expect(slot.childElementCount).toBe(0);
    // Loading an id that is still registered throws, so this shows that disposing frees the id.
    expect(() => service.loadBanner('b1', { unitId: 'u', size: BANNER_SIZE, request: null, listener: {} })).not.toThrow();
  });
});

describe('browser consent', () => {
  it('asks with a dialog once and keeps the answer', async () => {
    const preferences = new MemoryPreferences();
    const consent = createBrowserAdConsent(() => preferences);
    let answer: boolean | null = null;
    act(() => {
      void consent.requestConsent().then((a) => {
        answer = a;
      });
    });
    await tick(0);
    fireEvent.click(screen.getByRole('button', { name: 'yes' }));
    await tick(0);
    expect(answer).toBe(true);
    expect(preferences.getBool(AD_CONSENT_KEY)).toBe(true);
    // No click follows, so this resolves only if the stored answer is used.
    expect(await consent.requestConsent()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
