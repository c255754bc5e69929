// Lint rule: the logic layers never import the user interface. The check resolves each relative import
// to its file, so `import type` and re-exports count as much as value imports.

import path from 'node:path';
import { resolveImport } from './no_import_cycle.js';

/** @type {import('eslint').Rule.RuleModule} */
export const layerBoundaries = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbid imports of the given files and folders (resolved), type-only ones included.' },
    messages: { forbidden: '{{from}} must not import {{target}}: {{reason}}' },
    schema: [
      {
        type: 'object',
        properties: {
          forbidden: { type: 'array', items: { type: 'string' } },
          reason: { type: 'string' },
        },
        required: ['forbidden'],
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const root = context.cwd;
    const { forbidden, reason = 'the logic layers do not depend on the user interface.' } = context.options[0];
    const file = path.resolve(context.filename);
    const blocked = forbidden.map((p) => path.resolve(root, p));
    function check(node) {
      if (node.source === null || node.source === undefined || typeof node.source.value !== 'string') return;
      const target = resolveImport(file, node.source.value);
      if (target === null) return;
      const hit = blocked.find((b) => target === b || target.startsWith(b + path.sep));
      if (hit === undefined) return;
      context.report({ node, messageId: 'forbidden', data: { from: path.relative(root, file), target: path.relative(root, target), reason } });
    }
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};
