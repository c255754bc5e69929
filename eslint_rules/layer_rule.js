// Lint rule: every import and every browser global of a file under src/ follows the layer table
// (layers.js). Imports of our modules are resolved to their files, so `import type`, re-exports, dynamic
// `import()` and `import('…').Type` count alike; a package is judged by its name (Node's built-in
// modules with or without the "node:" prefix, the user-interface packages).

import { builtinModules } from 'node:module';
import path from 'node:path';
import { resolveImport } from './no_import_cycle.js';
import { BROWSER_GLOBALS, LAYERS, UI_PACKAGES, importProblem, layerOf } from './layers.js';

const NODE_MODULES = new Set(builtinModules.flatMap((name) => [name, name.split('/')[0]]));

function isNodeModule(specifier) {
  if (specifier.startsWith('node:')) return true;
  return NODE_MODULES.has(specifier) || NODE_MODULES.has(specifier.split('/')[0]);
}

/** @type {import('eslint').Rule.RuleModule} */
export const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports and globals follow the table of layers in eslint_rules/layers.js.' },
    messages: {
      layer: 'Layer rule: {{from}} ({{fromLayer}}) must not import {{target}} ({{targetLayer}}): {{why}}.',
      package: 'Layer rule: {{from}} ({{fromLayer}}) must not import "{{target}}": {{why}}.',
      global: 'Layer rule: {{from}} ({{fromLayer}}) must not use the browser global "{{name}}": reach the browser through src/platform/.',
    },
    schema: [],
  },
  create(context) {
    const root = context.cwd;
    const file = path.resolve(context.filename);
    const relative = path.relative(root, file).split(path.sep).join('/');
    const layer = layerOf(relative);
    if (layer === null) return {};
    const from = relative;

    function checkSpecifier(node, specifier) {
      if (typeof specifier !== 'string') return;
      if (specifier.startsWith('.')) {
        const resolved = resolveImport(file, specifier);
        if (resolved === null) return;
        const targetPath = path.relative(root, resolved).split(path.sep).join('/');
        const target = layerOf(targetPath);
        if (target === null) return;
        const why = importProblem(layer, target, targetPath);
        if (why !== null) context.report({ node, messageId: 'layer', data: { from, fromLayer: layer.name, target: targetPath, targetLayer: target.name, why } });
        return;
      }
      if (isNodeModule(specifier) && layer.node !== true) {
        context.report({ node, messageId: 'package', data: { from, fromLayer: layer.name, target: specifier, why: 'only the Node platform, the server and tests use Node modules' } });
      } else if (UI_PACKAGES.some((p) => p.test(specifier)) && layer.ui !== true) {
        context.report({ node, messageId: 'package', data: { from, fromLayer: layer.name, target: specifier, why: 'logic code does not depend on the user interface' } });
      }
    }

    const fromSource = (node) => {
      if (node.source !== null && node.source !== undefined && node.source.type === 'Literal') checkSpecifier(node, node.source.value);
    };

    const visitors = {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression: fromSource,
      TSImportType(node) {
        // Newer parsers give the specifier as `source`, older ones as `argument` (a literal type).
        const argument = 'source' in node ? node.source : node.argument;
        const literal = argument?.type === 'TSLiteralType' ? argument.literal : argument;
        if (literal?.type === 'Literal') checkSpecifier(node, literal.value);
      },
      TSExternalModuleReference(node) {
        if (node.expression.type === 'Literal') checkSpecifier(node, node.expression.value);
      },
    };
    if (layer.browser === true) return visitors;

    const forbidden = new Set(BROWSER_GLOBALS);
    return {
      ...visitors,
      // `globalThis.window`, `self.document` and the like.
      MemberExpression(node) {
        if (node.object.type !== 'Identifier' || !['globalThis', 'self', 'window'].includes(node.object.name)) return;
        const name = node.computed ? (node.property.type === 'Literal' ? node.property.value : null) : node.property.name;
        if (typeof name === 'string' && forbidden.has(name) && context.sourceCode.getScope(node).set.get(node.object.name) === undefined) {
          context.report({ node, messageId: 'global', data: { from, fromLayer: layer.name, name: `${node.object.name}.${name}` } });
        }
      },
      'Program:exit'() {
        // As no-restricted-globals finds them: uses of a declared global and of an undeclared name.
        const global = context.sourceCode.scopeManager.globalScope;
        const references = [...global.through];
        for (const name of forbidden) references.push(...(global.set.get(name)?.references ?? []));
        const seen = new Set();
        for (const reference of references) {
          const name = reference.identifier.name;
          if (!forbidden.has(name) || seen.has(reference.identifier)) continue;
          seen.add(reference.identifier);
          // A type position (`typeof window` in a type) is not a use of the browser.
          if (reference.isTypeReference === true && reference.isValueReference !== true) continue;
          context.report({ node: reference.identifier, messageId: 'global', data: { from, fromLayer: layer.name, name } });
        }
      },
    };
  },
};

export { LAYERS };
