/*
 * Prints how the source folders under src/ import one another. It collects the non-test files,
 * parses each one, resolves its specifiers to files and counts the edges between folder groups.
 * The project root is the current directory, so it has to be started there.
 */
import fs from 'node:fs'; import path from 'node:path'; import ts from 'typescript';
import { resolveImport } from '/work/wt/i41/eslint_rules/no_import_cycle.js';
const root = process.cwd();
function walk(d, out=[]) { for (const e of fs.readdirSync(d,{withFileTypes:true})) { const p=path.join(d,e.name); if (e.isDirectory()) walk(p,out); else if (/\.(ts|tsx)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) out.push(p);} return out; }
const files = walk(path.join(root,'src')).filter(f=>!f.includes('/test_support/'));
const group = (f) => { const r = path.relative(path.join(root,'src'), f); const parts = r.split('/'); if (parts.length===1) return r; if (parts[0]==='platform') return parts.length===2 ? 'platform/*.ts' : 'platform/'+parts[1]; if (parts[0]==='bloc' && parts[1]==='react') return 'bloc/react'; return parts[0]; };
const edges = new Map();
for (const f of files) {
  const text = fs.readFileSync(f,'utf8'); const sf = ts.createSourceFile(f,text,ts.ScriptTarget.Latest,true, f.endsWith('x')?ts.ScriptKind.TSX:ts.ScriptKind.TS);
  const specs=[];
  // Walks the whole tree rather than the top-level statements, because import() calls and
  // import('...') types can sit anywhere in it.
  const visit=(n)=>{ if ((ts.isImportDeclaration(n)||ts.isExportDeclaration(n)) && n.moduleSpecifier && ts.isStringLiteral(n.moduleSpecifier)) specs.push(n.moduleSpecifier.text); if (ts.isCallExpression(n) && n.expression.kind===ts.SyntaxKind.ImportKeyword && n.arguments[0] && ts.isStringLiteral(n.arguments[0])) specs.push(n.arguments[0].text); if (ts.isImportTypeNode(n) && ts.isLiteralTypeNode(n.argument) && ts.isStringLiteral(n.argument.literal)) specs.push(n.argument.literal.text); ts.forEachChild(n,visit); };
  visit(sf);
  // Packages and unresolved specifiers drop out here, as do imports inside one group.
  for (const s of specs) { const t = resolveImport(f,s); if (!t) continue; const k = group(f)+' -> '+group(t); if (group(f)===group(t)) continue; const e = edges.get(k) ?? []; e.push(path.relative(root,f)+' => '+path.relative(root,t)); edges.set(k,e); }
}
// Pairs with one or two edges list them; with -v larger pairs show their first three too.
for (const [k,v] of [...edges].sort()) { console.log(k, v.length); if (process.argv[2]==='-v' || v.length<=2) for (const x of v.slice(0,3)) console.log('    ', x); }
