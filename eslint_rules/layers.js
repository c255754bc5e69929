// The map of the app's layers: what each folder holds and which layers it may import. This table is the
// architecture in one place; the `kitchora/layers` lint rule reads it and reports every import (static,
// type-only, re-export or dynamic) that it does not allow, every Node module outside the layers that
// may use one, every React or MUI import in logic code, and every browser global outside the platform.
//
// A file belongs to the first layer one of whose paths it lies in (a path ending in "/" is a folder).
// Imports inside one layer are always allowed; between layers only those listed under `mayImport`.
// Test files (`*.test.ts(x)`) and the test support may import anything: they are not part of the app.

/**
 * @typedef {object} Layer
 * @property {string} name
 * @property {string} holds       what the layer holds, in one line
 * @property {string[]} paths     files and folders ("…/") of the layer, relative to the project root
 * @property {string[]} mayImport the other layers its files may import
 * @property {string[]} [publicFiles] the only files other layers may import (the layer's public face)
 * @property {boolean} [ui]       may import React, MUI and the other user-interface packages
 * @property {boolean} [node]     may import Node's built-in modules
 * @property {boolean} [browser]  may use the browser's globals (window, document, fetch, …)
 */

const DATA = ['logic base', 'data store', 'data', 'engine', 'platform contracts', 'core'];

/** @type {Layer[]} */
export const LAYERS = [
  {
    name: 'tests',
    holds: 'tests beside the code, and the test support: fixtures, fakes, the store checker, the end-to-end hook',
    paths: ['src/test_support/', '**.test.ts', '**.test.tsx'],
    mayImport: ['*'],
    ui: true,
    node: true,
    browser: true,
  },
  {
    name: 'entry',
    holds: 'the entry point: installs the browser platform and mounts the app (and the test hook in the end-to-end build)',
    paths: ['src/main.tsx'],
    mayImport: ['app root', 'routes', 'screens', 'widgets', 'route contracts', 'ui base', 'logic components', ...DATA, 'platform implementations', 'tests'],
    ui: true,
    browser: true,
  },
  {
    name: 'app root',
    holds: 'the app root: the run-long logic components, the navigator and the message host',
    paths: ['src/my_app.tsx'],
    mayImport: ['routes', 'screens', 'widgets', 'route contracts', 'ui base', 'logic components', ...DATA],
    ui: true,
  },
  {
    name: 'routes',
    holds: 'the route table: which screen and which logic components each named route shows',
    paths: ['src/routes/'],
    mayImport: ['screens', 'widgets', 'route contracts', 'ui base', 'logic components', ...DATA],
    ui: true,
  },
  {
    name: 'screens',
    holds: 'the pages: read their components\' states, render them, send events',
    paths: ['src/screens/'],
    mayImport: ['widgets', 'route contracts', 'ui base', 'logic components', ...DATA],
    ui: true,
  },
  {
    name: 'widgets',
    holds: 'parts of the user interface that several pages share: dialogs, cards, icons, the screen size',
    paths: ['src/widgets/', 'src/ad_related/ad_page.tsx'],
    mayImport: ['route contracts', 'ui base', 'logic components', ...DATA],
    ui: true,
  },
  {
    name: 'route contracts',
    holds: 'what a screen needs to open another: route names, argument records, the components routes hand on',
    paths: ['src/routes/route_names.ts', 'src/routes/route_arguments.ts', 'src/routes/app_components.ts', 'src/ad_related/banner_routes.ts'],
    mayImport: ['ui base', 'logic components', ...DATA],
    ui: true,
  },
  {
    name: 'ui base',
    holds: 'the user interface\'s own base: the theme holder, the stack navigator, the React bindings of the logic base',
    paths: ['src/theming.ts', 'src/navigation/', 'src/bloc/react/'],
    mayImport: DATA,
    ui: true,
  },
  {
    name: 'logic components',
    holds: 'the logic components: events in, states out, one event at a time',
    paths: ['src/blocs/'],
    mayImport: DATA,
  },
  {
    name: 'logic base',
    holds: 'the logic components\' base class',
    paths: ['src/bloc/'],
    mayImport: ['data', 'core'],
  },
  {
    name: 'data store',
    holds: 'the database facade over the boxes, the recipe folders and the file operations on them',
    paths: ['src/local_storage/'],
    mayImport: ['data', 'engine', 'platform contracts', 'core'],
  },
  {
    name: 'data',
    holds: 'the recipe model and its adapters, value and text helpers, the readers, settings keys, translations, the ad service',
    paths: ['src/models/', 'src/util/', 'src/constants/', 'src/generated/', 'src/ad_related/ads.ts', 'src/ad_related/house_ad_texts.ts'],
    mayImport: ['engine', 'platform contracts', 'core'],
  },
  {
    name: 'engine',
    holds: 'the box store engine: codec, frames, index, boxes and their files; others use only its public face',
    paths: ['src/vorra/'],
    publicFiles: ['src/vorra/index.ts'],
    mayImport: ['platform contracts', 'core'],
  },
  {
    name: 'platform contracts',
    holds: 'one contract per platform service, the installed platform record, the file-system conformance cases',
    paths: ['src/platform/'],
    mayImport: ['core'],
  },
  {
    name: 'platform implementations',
    holds: 'the services for the browser, for Node and in memory (test doubles); only the entry point and tests install them',
    paths: ['src/platform/browser/', 'src/platform/node/', 'src/platform/memory/'],
    mayImport: ['platform contracts', 'core', 'server'],
    ui: true,
    node: true,
    browser: true,
  },
  {
    name: 'core',
    holds: 'plain values and checksums every layer uses: the date-time value, CRC-32, the brand colour',
    paths: ['src/core/'],
    mayImport: [],
  },
  {
    name: 'server',
    holds: 'the app server, a program of its own; the Node platform reuses its fetch guard',
    paths: ['server/'],
    mayImport: [],
    node: true,
  },
];

/** Packages of the user interface: only layers with `ui` may import them. */
export const UI_PACKAGES = [/^react($|\/)/, /^react-dom($|\/)/, /^@mui\//, /^@emotion\//, /^@dnd-kit\//, /^@use-gesture\//, /^motion($|\/)/, /^yet-another-react-lightbox($|\/)/, /^@tanstack\/react-/, /^@fontsource\//, /^@mdi\//];

/** The browser's globals that only the platform (and the entry point) may use. */
export const BROWSER_GLOBALS = ['window', 'document', 'navigator', 'location', 'history', 'fetch', 'localStorage', 'sessionStorage', 'indexedDB', 'caches', 'XMLHttpRequest', 'WebSocket'];

// Paths of the table are checked in the order of their length, longest first, so a file listed by name
// wins over its folder (route_names.ts over src/routes/, browser/ over src/platform/).
const ORDERED = LAYERS.flatMap((layer) => layer.paths.map((path) => ({ path, layer }))).sort((a, b) => b.path.length - a.path.length);

/** The layer of a file (its path relative to the project root, with "/"), or null outside the table. */
export function layerOf(relativePath) {
  const tests = LAYERS[0];
  if (/\.test\.tsx?$/.test(relativePath) || relativePath.startsWith('src/test_support/')) return tests;
  for (const { path, layer } of ORDERED) {
    if (path.startsWith('**')) continue;
    if (path.endsWith('/') ? relativePath.startsWith(path) : relativePath === path) return layer;
  }
  return null;
}

/** Why an import from `from` (a layer) of `targetPath` (in `target`) is not allowed, or null when it is. */
export function importProblem(from, target, targetPath) {
  if (from === target) return null;
  if (!from.mayImport.includes('*') && !from.mayImport.includes(target.name)) {
    const allowed = from.mayImport.length === 0 ? 'nothing of ours' : from.mayImport.join(', ');
    return `the ${from.name} layer may import only ${allowed}`;
  }
  if (target.publicFiles !== undefined && from.name !== 'tests' && !target.publicFiles.includes(targetPath)) {
    return `the ${target.name} is used through ${target.publicFiles.join(', ')} only`;
  }
  return null;
}
