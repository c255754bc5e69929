// The checks a screenshot makes of what it shows: nothing scrolls sideways, no text is cut off, and
// every control can be reached at that window size.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/** How far the page and every page of the stack can scroll sideways (0: not at all). */
export async function sidewaysScroll(page: Page): Promise<number> {
  return page.evaluate(() => {
    // The document, the route pages and their top-level boxes (a page's frame and its scrolling content);
    // strips meant to scroll sideways (a category's recipe tiles, a chip bar) lie deeper and don't count.
    const all = [document.scrollingElement!, ...Array.from(document.querySelectorAll('.kn-page, .kn-page > *, .kn-page > * > *'))];
    let worst = 0;
    for (const e of all) {
      const style = e === document.scrollingElement ? null : getComputedStyle(e);
      const scrolls = style === null || style.overflowX === 'auto' || style.overflowX === 'scroll';
      if (scrolls && e.clientWidth > 0) worst = Math.max(worst, e.scrollWidth - e.clientWidth);
    }
    return worst;
  });
}

/**
 * What the window shows that is cut off: texts wider or taller than the box that hides their overflow
 * (a text shortened with an ellipsis on purpose, on one line or after a number of lines, is not cut off), and controls that lie outside the
 * window where nothing scrolls them into it. Covered (inert) pages and hidden parts don't count.
 */
export async function cutOff(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const shown = (e: Element) => e.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && e.closest('[inert], [aria-hidden="true"]') === null;
    const name = (e: Element) => (e.getAttribute('aria-label') ?? e.textContent ?? '').trim().slice(0, 40) || e.tagName.toLowerCase();
    for (const e of Array.from(document.body.querySelectorAll('*'))) {
      if (!(e instanceof HTMLElement) || !shown(e)) continue;
      const own = Array.from(e.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (!own) continue;
      const style = getComputedStyle(e);
      const hides = (v: string) => v === 'hidden' || v === 'clip';
      if (style.textOverflow === 'ellipsis' || (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '')) continue;
      const wide = hides(style.overflowX) && e.scrollWidth > e.clientWidth + 1;
      const tall = hides(style.overflowY) && e.scrollHeight > e.clientHeight + 1;
      if (wide || tall) problems.push(`text cut off: "${name(e)}"`);
    }
    const scrollsInto = (e: Element, vertical: boolean) => {
      for (let a = e.parentElement; a !== null; a = a.parentElement) {
        const s = getComputedStyle(a);
        const o = vertical ? s.overflowY : s.overflowX;
        if ((o === 'auto' || o === 'scroll') && (vertical ? a.scrollHeight > a.clientHeight : a.scrollWidth > a.clientWidth)) return true;
      }
      const d = document.scrollingElement!;
      return vertical ? d.scrollHeight > d.clientHeight : d.scrollWidth > d.clientWidth;
    };
    const controls = document.body.querySelectorAll('button, a[href], input, select, textarea, [role="button"], [role="switch"], [role="checkbox"], [role="tab"], [role="menuitem"], [role="slider"]');
    for (const e of Array.from(controls)) {
      if (!shown(e)) continue;
      const box = e.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const across = box.left < -0.5 || box.right > window.innerWidth + 0.5;
      const down = box.top < -0.5 || box.bottom > window.innerHeight + 0.5;
      if ((across && !scrollsInto(e, false)) || (down && !scrollsInto(e, true))) problems.push(`control off screen: "${name(e)}" at ${Math.round(box.left)},${Math.round(box.top)}`);
    }
    return problems;
  });
}

/** Checks what a screenshot shows (see `sidewaysScroll` and `cutOff`); `what` names the picture. */
export async function expectScreenFits(page: Page, what: string): Promise<void> {
  expect(await sidewaysScroll(page), `${what}: scrolls sideways`).toBe(0);
  expect(await cutOff(page), what).toEqual([]);
}
