/*
 * Checks that route names pushed in the source exist in the route table. The first case reads the
 * source tree as text, lets `findRoutePushes` trace the pushes to their names, and compares those
 * with `NAMED_ROUTES`. The second runs the same scan on a small fixture, pinning down what it
 * reports.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findRoutePushes, type SourceFile } from '../test_support/route_pushes';
import { Routes } from './route_names';
import { NAMED_ROUTES } from './route_table';

const SRC = join(import.meta.dirname, '..');

// Files that forward a name they are given rather than choosing one: the navigator itself, and the
// handle the end-to-end tests push through (they also push names that are not in the table on purpose).
const FORWARDERS = new Set(['navigation/navigator.ts', 'navigation/navigator_view.tsx', 'test_support/test_hook.ts']);

function sourceFiles(dir: string): SourceFile[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry): SourceFile[] => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Declaration files need their own test because `.d.ts` also matches the first pattern.
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name) || entry.name.endsWith('.d.ts')) return [];
    // Windows paths come with backslashes; without this step they would miss the `FORWARDERS`
    // entries.
    const name = relative(SRC, path).split('\\').join('/');
    return FORWARDERS.has(name) ? [] : [{ path: name, text: readFileSync(path, 'utf8') }];
  });
}

describe('route pushes', () => {
  it('every route the code pushes is in the route table, and every push can be followed to its name', () => {
    const pushes = findRoutePushes(sourceFiles(SRC), Routes);
    const where = (p: { file: string; line: number }) => `${p.file}:${p.line}`;
    // Untraceable pushes must fail here, since the next check skips null targets. Mapping to text
    // puts file, line and reason in the failure message.
    expect(pushes.filter((p) => p.target === null).map((p) => `${where(p)} ${p.reason}`)).toEqual([]);
    expect(pushes.filter((p) => p.target !== null && !NAMED_ROUTES.includes(p.target)).map((p) => `${where(p)} ${p.target}`)).toEqual([]);
    // The walk sees the pushes behind the settings page's helpers, the export page among them.
    const targets = new Set(pushes.map((p) => p.target));
    // With no pushes found, both checks above would pass, so known targets must turn up.
    for (const name of [Routes.home, Routes.intro, Routes.recipeScreen, Routes.exportRecipes, Routes.manageCategories, Routes.aboutMe]) expect(targets).toContain(name);
  });

  it('reports a name missing from the table, a push through a helper, and a push it cannot follow', () => {
    const text = `
      const ABOUT = Routes.aboutMe;
      function open(nav, name) { return nav.pushNamed(name); }
      export function screen(nav, args, flag) {
        open(nav, Routes.intro);
        open(nav, '/no-such-page');
        nav.pushReplacementNamed(flag ? ABOUT : Routes.home, args);
        nav.pushNamedAndRemoveUntil(args.name, () => true);
      }`;
    const pushes = findRoutePushes([{ path: 'fixture.ts', text }], Routes);
    // Three push calls give five entries: the one inside `open` counts once per caller's name, the
    // conditional yields both branches, and `args.name` has no target, so its reason shows.
    expect(pushes.map((p) => p.target ?? `? ${p.reason}`)).toEqual([
      '/intro',
      '/no-such-page',
      '/about-me',
      '/home',
      '? not a route name the test can follow: args.name',
    ]);
    expect(NAMED_ROUTES).not.toContain('/no-such-page');
  });
});
