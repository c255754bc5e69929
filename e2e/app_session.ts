// What the end-to-end files share: the system Chromium, a fresh browser profile whose connectivity
// check is answered here (so no start waits on the machine's network), the app opened in it, and the
// waits for the start-up to hand over to the home screen.
import { mkdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { inject } from 'vitest';
import type { TestHook } from '../src/test_support/test_hook';
import { launchBrowser } from './browser';

declare global {
  interface Window {
    __kitchora?: TestHook;
  }
}

/** Where the screenshots for a person to look at go (test artifacts, never committed). */
export const screenshots = resolve(import.meta.dirname, '..', 'test-results/screenshots');

export const PHONE = { width: 390, height: 844 } as const;

/** The system Chromium, with the screenshot folder made. */
export async function launchForScreenshots(): Promise<Browser> {
  await mkdir(screenshots, { recursive: true });
  return launchBrowser();
}

/** The app server's connectivity answer. */
export const connectivityAnswer = (online: boolean) => ({ status: 200, contentType: 'application/json', body: JSON.stringify({ online }) });

export interface ProfileOptions extends BrowserContextOptions {
  /**
   * The connectivity check's answer: no connection unless told otherwise; a function is asked at each
   * check; null leaves the answer to the app server itself.
   */
  readonly online?: boolean | (() => boolean) | null;
}

const policyViolations: string[] = [];

/**
 * Records every breach of the server's content security policy in the profile's pages and workers
 * (Chromium logs each one as an error); the e2e setup fails the test in which one was recorded.
 * The policy allows no eval: give `waitForFunction` a function, not a string (a string predicate is run
 * with eval in the page; `evaluate` of a string is not affected).
 */
export function watchPolicy(context: BrowserContext): void {
  context.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('Content Security Policy')) policyViolations.push(`${message.page()?.url() ?? ''}: ${message.text()}`);
  });
}

/** The breaches recorded since the last call. */
export function takePolicyViolations(): string[] {
  return policyViolations.splice(0);
}

/** A fresh profile at the phone size. Service workers are blocked unless asked for, so every load reaches the server. */
export async function newProfile(browser: Browser, options: ProfileOptions = {}): Promise<BrowserContext> {
  const { online = false, ...contextOptions } = options;
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: PHONE, deviceScaleFactor: 1, ...contextOptions });
  watchPolicy(context);
  if (online !== null) await context.route('**/api/connectivity', (route) => route.fulfill(connectivityAnswer(typeof online === 'function' ? online() : online)));
  return context;
}

export interface OpenOptions {
  /** Where the page's errors go (by default to the log). */
  readonly onError?: (error: Error) => void;
  /** Runs on the new page before it loads the app (listeners that must hear the start). */
  readonly beforeLoad?: (page: Page) => void;
}

/** A new page of the profile on the app's start address. */
export async function openApp(context: BrowserContext, { onError = (error) => console.error('page error:', error), beforeLoad }: OpenOptions = {}): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', onError);
  beforeLoad?.(page);
  await page.goto(inject('baseUrl'));
  return page;
}

/** Waits until the start-up has handed over to the home route (a first start leaves the intro above it). */
export async function waitForHome(page: Page, timeout = 60000): Promise<void> {
  await page.waitForFunction(() => window.__kitchora !== undefined && !window.__kitchora.stack().some((r) => r.name === '/'), null, { timeout });
}

/** Waits until the home route is the only one (a later start, after a reload). */
export async function waitForHomeOnly(page: Page, timeout = 60000): Promise<void> {
  await page.waitForFunction(() => window.__kitchora !== undefined && window.__kitchora.stack().map((r) => r.name).join() === '/home', null, { timeout });
}

/** Takes the first start's intro off the home screen and waits until its page has gone. */
export async function dismissIntro(page: Page): Promise<void> {
  await page.evaluate(() => {
    const hook = window.__kitchora!;
    if (hook.stack().at(-1)?.name === '/intro') hook.pop();
  });
  await page.waitForFunction(() => window.__kitchora!.stack().length === 1 && document.querySelectorAll('.kn-page').length === 1);
}

/** The settings page's theme swatches and the confirmation each pick shows. */
export const THEMES = [
  { name: 'light', key: 'LIGHT', confirmation: 'bright theme applied' },
  { name: 'dark', key: 'DARK', confirmation: 'dark theme applied' },
] as const;

/** Picks a theme with its swatch on the settings page shown, and dismisses the confirmation, so a picture is clean. */
export async function pickThemeSwatch(page: Page, key: string, confirmation: string): Promise<void> {
  await page.getByTestId(`theme-swatch-${key}`).click();
  const snack = page.getByRole('alert').filter({ hasText: confirmation });
  await snack.waitFor({ state: 'visible', timeout: 10000 });
  await snack.getByRole('button').click();
  await snack.waitFor({ state: 'detached', timeout: 10000 });
}

/** Waits until only the routes named are on the stack and their pages have finished their transitions. */
export async function waitForStack(page: Page, names: readonly string[], timeout = 30000): Promise<void> {
  await page.waitForFunction(
    (expected) => {
      const hook = window.__kitchora;
      if (hook === undefined) return false;
      const stack = hook.stack();
      return stack.map((r) => r.name).join('|') === expected.join('|') && document.querySelectorAll('.kn-page').length === stack.length;
    },
    names,
    { timeout },
  );
}

/** Stores the theme (applied at the next start) and starts again: a later start, without the intro. */
export async function restartWithTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await page.evaluate((v) => localStorage.setItem('kitchora.theme', JSON.stringify({ t: 'i', v })), theme === 'light' ? 1 : 2);
  await page.reload();
  await waitForHome(page);
}

export interface AppSession {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
}

export interface SessionOptions extends ProfileOptions, OpenOptions {
  /** Runs on the profile before the app's page opens (init scripts, routes). */
  readonly beforeOpen?: (context: BrowserContext) => Promise<unknown>;
}

/** The browser, one fresh profile and the app in it, on the home screen after its first start. */
export async function startSession(options: SessionOptions = {}): Promise<AppSession> {
  const { beforeOpen, onError, beforeLoad, ...profile } = options;
  const browser = await launchForScreenshots();
  try {
    const context = await newProfile(browser, profile);
    await beforeOpen?.(context);
    const page = await openApp(context, { onError, beforeLoad });
    await waitForHome(page);
    return { browser, context, page };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/** A point on the editor's duration dial at `minutes`, at 80 % of its radius. */
export async function dialPoint(page: Page, minutes: number): Promise<{ x: number; y: number }> {
  const box = (await page.getByTestId('duration-dial').boundingBox())!;
  const r = (box.width / 2) * 0.8;
  const a = (minutes / 60) * 2 * Math.PI;
  return { x: box.x + box.width / 2 + r * Math.sin(a), y: box.y + box.height / 2 - r * Math.cos(a) };
}

/** Opens the time button `label` of the editor's first step, runs `act` on its dial and confirms. */
export async function setTime(page: Page, label: string, act: () => Promise<void>): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${label.replace('.', '\\.')}`) }).click();
  await page.getByTestId('duration-dial').waitFor();
  await page.waitForTimeout(300);
  await act();
  await page.waitForTimeout(300);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByTestId('duration-dial').waitFor({ state: 'detached' });
}

/**
 * Calls an asynchronous method of the test hook and waits for its outcome, which the page keeps until it
 * is read. The call's own promise is not handed to the browser's protocol to await: under load Chromium
 * at times reports such a promise as garbage collected although the page holds it and it settles (the
 * page has done the work by then), which failed the test on a call that had succeeded.
 */
export async function callHook<K extends keyof TestHook>(page: Page, method: K, ...args: Parameters<Extract<TestHook[K], (...a: never[]) => unknown>>): Promise<unknown> {
  const id = await page.evaluate(
    ([m, a]) => {
      const w = window as unknown as { __hookCalls?: Map<number, { done: boolean; value?: unknown; error?: string }>; __hookCallId?: number };
      const calls = (w.__hookCalls ??= new Map());
      const n = (w.__hookCallId = (w.__hookCallId ?? 0) + 1);
      const entry: { done: boolean; value?: unknown; error?: string } = { done: false };
      calls.set(n, entry);
      const hook = window.__kitchora as unknown as Record<string, (...x: unknown[]) => unknown>;
      Promise.resolve()
        .then(() => hook[m]!(...a))
        .then(
          (value) => Object.assign(entry, { done: true, value }),
          (e: unknown) => Object.assign(entry, { done: true, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) }),
        );
      return n;
    },
    [method as string, args as unknown[]] as const,
  );
  await page.waitForFunction((n) => (window as unknown as { __hookCalls: Map<number, { done: boolean }> }).__hookCalls.get(n)!.done, id, { timeout: 30000 });
  const outcome = await page.evaluate((n) => {
    const calls = (window as unknown as { __hookCalls: Map<number, { value?: unknown; error?: string }> }).__hookCalls;
    const entry = calls.get(n)!;
    calls.delete(n);
    return entry;
  }, id);
  if (outcome.error !== undefined) throw new Error(`${String(method)}: ${outcome.error}`);
  return outcome.value;
}
