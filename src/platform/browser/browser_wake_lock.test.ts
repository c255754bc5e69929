/*
 * Runs the wake lock class against a hand-driven browser: the test decides when the page hides,
 * when the lock is dropped and when a request is answered. Every granted request adds a sentinel
 * to one list, so its length counts the grants and its entries show which were released. Hiding
 * the page and dropping the lock are separate calls here, so a test makes both to mimic a browser
 * that hides a page.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserScreenWakeLock, type VisibilitySource, type WakeLockApi } from './browser_wake_lock';

/** A lock the fake browser handed out; `drop` is the browser releasing it (the page was hidden). */
class FakeSentinel {
  released = false;
  readonly type = 'screen';
  onrelease = null;
  private readonly listeners: (() => void)[] = [];
  addEventListener(_type: 'release', listener: () => void): void {
    this.listeners.push(listener);
  }
  removeEventListener(): void {}
  dispatchEvent(): boolean {
    return true;
  }
  async release(): Promise<void> {
    this.drop();
  }
  drop(): void {
    // `release()` ends here too, so a lock that is already dropped does not tell its listeners a
    // second time.
    if (this.released) return;
    this.released = true;
    for (const l of this.listeners) l();
  }
}

function fakeBrowser(options: { refuse?: boolean } = {}) {
  const sentinels: FakeSentinel[] = [];
  const pending: (() => void)[] = [];
  let holdRequests = false;
  const api: WakeLockApi = {
    request: () =>
      new Promise((resolve, reject) => {
        const answer = () => {
          // A refusal adds no sentinel, so `sentinels` counts grants and not requests.
          if (options.refuse) return reject(new DOMException('Battery saver', 'NotAllowedError'));
          const s = new FakeSentinel();
          sentinels.push(s);
          resolve(s as unknown as WakeLockSentinel);
        };
        if (holdRequests) pending.push(answer);
        else answer();
      }),
  };
  let onChange: () => void = () => {};
  const visibility: { visibilityState: DocumentVisibilityState } & VisibilitySource = {
    visibilityState: 'visible',
    addEventListener: (_type, listener) => {
      onChange = listener;
    },
  };
  const setVisible = (visible: boolean) => {
    visibility.visibilityState = visible ? 'visible' : 'hidden';
    onChange();
  };
  return {
    api,
    visibility,
    sentinels,
    setVisible,
    // Holding is never switched off again: every later request also waits for its own
    // `answerHeld()`.
    holdRequests: () => (holdRequests = true),
    answerHeld: () => pending.splice(0).forEach((a) => a()),
  };
}

/**
 * A timer runs after the promise callbacks already queued; the visibility listener starts its
 * request without handing out a promise to await.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('BrowserScreenWakeLock', () => {
  it('asks for the lock once, keeps it until disable and then releases it', async () => {
    const b = fakeBrowser();
    const lock = new BrowserScreenWakeLock(b.api, b.visibility);
    await lock.enable();
    await lock.enable();
    expect([lock.enabled, lock.held, b.sentinels.length]).toEqual([true, true, 1]);
    await lock.disable();
    expect([lock.enabled, lock.held, b.sentinels[0]!.released]).toEqual([false, false, true]);
  });

  it('asks again when the page comes back after the browser dropped the lock, but not once disabled', async () => {
    const b = fakeBrowser();
    const lock = new BrowserScreenWakeLock(b.api, b.visibility);
    await lock.enable();
    b.setVisible(false);
    b.sentinels[0]!.drop();
    expect(lock.held).toBe(false);
    b.setVisible(true);
    await flush();
    expect([lock.held, b.sentinels.length]).toEqual([true, 2]);

    await lock.disable();
    b.setVisible(false);
    b.setVisible(true);
    await flush();
    expect([lock.held, b.sentinels.length]).toEqual([false, 2]);
  });

  it('releases a lock granted after disable, and keeps one when enabled again while the request ran', async () => {
    const b = fakeBrowser();
    b.holdRequests();
    const lock = new BrowserScreenWakeLock(b.api, b.visibility);
    const enabling = lock.enable();
    // Both calls run up to their first wait before the answer is given, so the request finds the
    // lock no longer wanted and releases its own sentinel.
    const disabling = lock.disable();
    b.answerHeld();
    await Promise.all([enabling, disabling]);
    expect([lock.held, b.sentinels[0]!.released]).toEqual([false, true]);

    const first = lock.enable();
    const off = lock.disable();
    // Wanted again before the answer: this call joins the request already under way, which adds
    // one sentinel to the one from the first round, hence 2 below.
    const again = lock.enable();
    b.answerHeld();
    await Promise.all([first, off, again]);
    expect([lock.enabled, lock.held, b.sentinels.length]).toEqual([true, true, 2]);
  });

  it('a refused request or a browser without the API leaves the screen as it is, without an error', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const refusing = fakeBrowser({ refuse: true });
    const refused = new BrowserScreenWakeLock(refusing.api, refusing.visibility);
    await expect(refused.enable()).resolves.toBeUndefined();
    // `enabled` tells the wish and `held` the outcome, so a refusal leaves them different.
    expect([refused.enabled, refused.held]).toEqual([true, false]);
    expect(warn).toHaveBeenCalledOnce();

    const none = fakeBrowser();
    const missing = new BrowserScreenWakeLock(null, none.visibility);
    await missing.enable();
    await missing.disable();
    expect(missing.enabled).toBe(false);
    warn.mockRestore();
  });
});
