// The layer rule on small sources placed in the real tree (their imports resolve to the real files):
// each forbidden direction is reported with the rule's message, and the allowed ones pass.
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import kitchora from '../eslint_rules/index.js';
import { LAYERS } from '../eslint_rules/layers.js';

/**
 * Taken from this script's own folder, so the tests do not depend on the directory they are
 * started in.
 */
const root = resolve(import.meta.dirname, '..');

/**
 * Lints source text in memory as if it stood at the given path; nothing is written to disk. The
 * path matters twice: it decides the importing layer, and relative imports are resolved from it.
 * Only the layer rule is switched on, so whatever comes back is from that rule or from a failed
 * parse.
 */
function lint(file: string, code: string): string[] {
  // The file patterns in the configuration below are matched relative to this directory.
  const linter = new Linter({ cwd: root });
  const messages = linter.verify(
    code,
    [
      {
        files: ['**/*.ts', '**/*.tsx'],
        languageOptions: { parser: tseslint.parser as Linter.Parser, sourceType: 'module', globals: { ...globals.browser, ...globals.node } },
        plugins: { kitchora: kitchora as never },
        rules: { 'kitchora/layers': 'error' },
      },
    ],
    { filename: join(root, file) },
  );
  return messages.map((m) => m.message);
}

describe('the layer rule', () => {
  // Each row holds a title, the pretended file, its code and a part of the expected message. The
  // fixture files need not exist, but the project files they import must: the expected text names
  // the resolved path with its extension, so moving such a file means updating its row. For the
  // engine internal, screens may import the engine layer, so the layer check passes and the report
  // comes from the public-file check, as src/vorra/box/box.ts is not src/vorra/index.ts.
  it.each([
    ['engine imports the data store', 'src/vorra/fixture.ts', "import { VorraProvider } from '../local_storage/vorra/vorra_provider';\nexport const p = VorraProvider;", 'src/vorra/fixture.ts (engine) must not import src/local_storage/vorra/vorra_provider.ts (data store)'],
    ['engine imports a logic component, type only', 'src/vorra/fixture.ts', "import type { RecipeManagerBloc } from '../blocs/recipe_manager/recipe_manager_bloc';\nexport type B = RecipeManagerBloc;", '(engine) must not import src/blocs/recipe_manager/recipe_manager_bloc.ts (logic components)'],
    ['engine imports the navigator view', 'src/vorra/fixture.ts', "export { NavigatorView } from '../navigation/navigator_view';", '(engine) must not import src/navigation/navigator_view.tsx (ui base)'],
    ['engine imports the app root', 'src/vorra/fixture.ts', "export * from '../my_app';", '(engine) must not import src/my_app.tsx (app root)'],
    ['a logic component imports a screen dynamically', 'src/blocs/fixture.ts', "export const load = () => import('../screens/home/action_menu');", '(logic components) must not import src/screens/home/action_menu.tsx (screens)'],
    ['a type of a screen through import()', 'src/util/fixture.ts', "export type T = import('../screens/home/action_menu').MenuPhase;", '(data) must not import src/screens/home/action_menu.tsx (screens)'],
    ['the logic base imports the database', 'src/bloc/fixture.ts', "import { VorraProvider } from '../local_storage/vorra/vorra_provider';\nexport const p = VorraProvider;", '(logic base) must not import src/local_storage/vorra/vorra_provider.ts (data store)'],
    ['a platform contract imports a logic component', 'src/platform/fixture.ts', "import '../blocs/recipe_manager/recipe_manager_bloc';", '(platform contracts) must not import src/blocs/recipe_manager/recipe_manager_bloc.ts (logic components)'],
    ['a screen imports an engine internal', 'src/screens/fixture.tsx', "import type { Box } from '../vorra/box/box';\nexport type B = Box<string>;", 'the engine is used through src/vorra/index.ts only'],
    ['a screen imports the Node platform', 'src/screens/fixture.tsx', "import { NodeFileSystem } from '../platform/node/node_file_system';\nexport const f = NodeFileSystem;", '(screens) must not import src/platform/node/node_file_system.ts (platform implementations)'],
    ['a Node module without the prefix', 'src/util/fixture.ts', "import fs from 'fs';\nexport const f = fs;", 'must not import "fs": only the Node platform, the server and tests use Node modules'],
    ['a Node module by a sub-path', 'src/local_storage/fixture.ts', "import { readFile } from 'fs/promises';\nexport const r = readFile;", 'must not import "fs/promises"'],
    ['a Node module imported dynamically', 'src/blocs/fixture.ts', "export const load = () => import('node:fs');", 'must not import "node:fs"'],
    ['React imported dynamically in logic code', 'src/blocs/fixture.ts', "export const load = () => import('react');", 'must not import "react": logic code does not depend on the user interface'],
    ['MUI in the engine', 'src/vorra/fixture.ts', "import Box from '@mui/material/Box';\nexport const b = Box;", 'must not import "@mui/material/Box"'],
    ['globalThis.window in logic code', 'src/blocs/fixture.ts', 'export const w = globalThis.window;', 'must not use the browser global "globalThis.window"'],
    ['location in logic code', 'src/util/fixture.ts', 'export const here = () => location.href;', 'must not use the browser global "location"'],
    ['fetch in logic code', 'src/local_storage/fixture.ts', "export const get = () => fetch('/x');", 'must not use the browser global "fetch"'],
    ['window in a screen', 'src/screens/fixture.tsx', 'export const width = () => window.innerWidth;', '(screens) must not use the browser global "window"'],
  ])('reports %s', (_name, file, code, message) => {
    const found = lint(file, code);
    // Exactly one report is expected, so a rule that reported the same import or global twice
    // would fail here as well.
    expect(found).toHaveLength(1);
    // The prefix tells a report of the rule from a parse error, which would also arrive as a
    // single message.
    expect(found[0]).toMatch(/^Layer rule: /);
    // A substring is enough, since many rows leave out the start of the message or its
    // explanation.
    expect(found[0]).toContain(message);
  });

  // The counterparts that must stay silent. The last row has a parameter called location, so the
  // rule has to tell a local binding from the browser global instead of matching names. The test
  // fixture combines the app root, a Node module and window in one file, which its .test.ts ending
  // permits.
  it.each([
    ['a screen uses the engine\'s public face and a component', 'src/screens/fixture.tsx', "import { Vorra } from '../vorra';\nimport { RecipeManagerBloc } from '../blocs/recipe_manager/recipe_manager_bloc';\nexport const x = [Vorra, RecipeManagerBloc];"],
    ['a widget uses the date-time value and React', 'src/widgets/fixture.tsx', "import { DateTime } from '../core/date_time';\nimport { useState } from 'react';\nexport const x = [DateTime, useState];"],
    ['the Node platform uses Node and the server\'s guard', 'src/platform/node/fixture.ts', "import fs from 'node:fs';\nimport { isAllowedAddress } from '../../../server/web_fetch_guard';\nexport const x = [fs, isAllowedAddress];"],
    ['a test imports anything', 'src/vorra/fixture.test.ts', "import { MyApp } from '../my_app';\nimport fs from 'fs';\nexport const x = [MyApp, fs, window];"],
    ['a local variable named like a global', 'src/blocs/fixture.ts', 'export function f(location: string) { return location; }'],
  ])('allows %s', (_name, file, code) => {
    // An empty list also shows that the fixture parsed, because a syntax error would be returned
    // as a message.
    expect(lint(file, code)).toEqual([]);
  });

  // Guards the table against a new folder under src/ that nobody has assigned to a layer.
  it('places every folder of src/ in a layer, each with a line saying what it holds', () => {
    // Only the direct subfolders count; files lying in src/ itself, such as src/main.tsx, are not
    // checked here.
    const folders = readdirSync(join(root, 'src')).filter((name) => statSync(join(root, 'src', name)).isDirectory());
    const paths = LAYERS.flatMap((layer) => layer.paths);
    // A folder passes when it is listed itself or when some path inside it is. src/ad_related/ has
    // no entry of its own and passes through src/ad_related/ads.ts; its files are listed one by
    // one, and layerOf returns null for a file there that is not. The folder name is handed to
    // expect so that a failure says which one is missing.
    for (const folder of folders) expect(paths.some((p) => p === `src/${folder}/` || p.startsWith(`src/${folder}/`)), folder).toBe(true);
    // The description needs at least 11 characters, which rules out an empty or token text.
    for (const layer of LAYERS) expect(layer.holds.length, layer.name).toBeGreaterThan(10);
  });

  // Searches the sources for disable comments that name the layer rule, so an exception has to be
  // made in the table and not in a single file.
  it('is never switched off in the tree', () => {
    // Paths are collected instead of failing at the first hit, so one run lists all the files
    // concerned.
    const offenders: string[] = [];
    // Recurses through the folders and reads the .ts and .tsx files, tests included. The pattern
    // cannot cross a line break, so the directive and the rule's name must stand on the same line
    // to match.
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name);
        if (statSync(path).isDirectory()) walk(path);
        else if (/\.tsx?$/.test(name) && /eslint-disable[^\n]*kitchora\/layers/.test(readFileSync(path, 'utf8'))) offenders.push(relative(root, path));
      }
    };
    walk(join(root, 'src'));
    // Comparing with an empty array, rather than checking a length, makes the failure output show
    // the offending paths relative to the root.
    expect(offenders).toEqual([]);
  });
});
