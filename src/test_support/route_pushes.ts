// Finds every route name the code pushes: each call of `pushNamed`, `pushReplacementNamed` or
// `pushNamedAndRemoveUntil`, with its first argument followed back to what it is made of: a text, a
// `Routes.x` name, a constant, a conditional, or a parameter of a helper (then every call of that helper
// in the same file). What cannot be followed is reported, so a push built some other way fails the test
// that uses this instead of slipping past it.

import ts from 'typescript';

export const PUSH_METHODS: ReadonlySet<string> = new Set(['pushNamed', 'pushReplacementNamed', 'pushNamedAndRemoveUntil']);

export interface FoundPush {
  readonly file: string;
  readonly line: number;
  /** The route name, or null when the argument could not be followed (then `reason` says why). */
  readonly target: string | null;
  readonly reason?: string;
}

export interface SourceFile {
  readonly path: string;
  readonly text: string;
}

/** The pushes of the given files; `routes` resolves `Routes.x`. */
export function findRoutePushes(files: readonly SourceFile[], routes: Readonly<Record<string, string>>): FoundPush[] {
  const parsed = new Map(files.map((f) => [f.path, ts.createSourceFile(f.path, f.text, ts.ScriptTarget.Latest, true, f.path.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS)]));
  const found: FoundPush[] = [];
  for (const [path, source] of parsed) {
    const visit = (node: ts.Node): void => {
      if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression) && PUSH_METHODS.has(node.expression.name.text)) {
        const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
        const arg = node.arguments[0];
        if (arg === undefined) found.push({ file: path, line, target: null, reason: 'no route name' });
        else for (const r of resolve(arg, source, routes, new Set())) found.push({ file: path, line, ...r });
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

type Resolved = { readonly target: string | null; readonly reason?: string };

function unresolved(node: ts.Node, source: ts.SourceFile, why: string): Resolved[] {
  return [{ target: null, reason: `${why}: ${node.getText(source)}` }];
}

function resolve(expr: ts.Expression, source: ts.SourceFile, routes: Readonly<Record<string, string>>, seen: Set<ts.Node>): Resolved[] {
  if (seen.has(expr)) return [];
  seen.add(expr);
  if (ts.isStringLiteral(expr) || ts.isNoSubstitutionTemplateLiteral(expr)) return [{ target: expr.text }];
  if (ts.isParenthesizedExpression(expr) || ts.isAsExpression(expr) || ts.isSatisfiesExpression(expr) || ts.isNonNullExpression(expr)) {
    return resolve(expr.expression, source, routes, seen);
  }
  if (ts.isConditionalExpression(expr)) return [...resolve(expr.whenTrue, source, routes, seen), ...resolve(expr.whenFalse, source, routes, seen)];
  if (ts.isPropertyAccessExpression(expr) && ts.isIdentifier(expr.expression) && expr.expression.text === 'Routes') {
    const name = expr.name.text;
    return Object.hasOwn(routes, name) ? [{ target: routes[name]! }] : unresolved(expr, source, 'no such name in Routes');
  }
  if (ts.isIdentifier(expr)) return resolveIdentifier(expr, source, routes, seen);
  return unresolved(expr, source, 'not a route name the test can follow');
}

function resolveIdentifier(id: ts.Identifier, source: ts.SourceFile, routes: Readonly<Record<string, string>>, seen: Set<ts.Node>): Resolved[] {
  // A parameter of an enclosing function: follow every call of that function in this file.
  for (let node: ts.Node | undefined = id.parent; node !== undefined; node = node.parent) {
    if (!ts.isFunctionLike(node)) continue;
    const index = node.parameters.findIndex((p) => ts.isIdentifier(p.name) && p.name.text === id.text);
    if (index < 0) continue;
    const helper = functionName(node);
    if (helper === null) return unresolved(id, source, 'a parameter of a function without a name');
    const calls = callsOf(helper, source);
    if (calls.length === 0) return unresolved(id, source, `a parameter of ${helper}, which this file never calls`);
    return calls.flatMap((call) => {
      const arg = call.arguments[index];
      return arg === undefined ? unresolved(call, source, `${helper} called without a route name`) : resolve(arg, source, routes, seen);
    });
  }
  // A constant of this file.
  const declaration = constantNamed(id.text, source);
  if (declaration !== null) return resolve(declaration, source, routes, seen);
  return unresolved(id, source, 'a name the test cannot follow (use Routes or a constant of the file)');
}

function functionName(fn: ts.SignatureDeclaration): string | null {
  if ((ts.isFunctionDeclaration(fn) || ts.isMethodDeclaration(fn)) && fn.name !== undefined && ts.isIdentifier(fn.name)) return fn.name.text;
  const parent = fn.parent;
  if ((ts.isArrowFunction(fn) || ts.isFunctionExpression(fn)) && ts.isVariableDeclaration(parent) && ts.isIdentifier(parent.name)) return parent.name.text;
  return null;
}

function callsOf(name: string, source: ts.SourceFile): ts.CallExpression[] {
  const calls: ts.CallExpression[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node)) {
      const callee = node.expression;
      if ((ts.isIdentifier(callee) && callee.text === name) || (ts.isPropertyAccessExpression(callee) && callee.name.text === name && !PUSH_METHODS.has(name))) calls.push(node);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return calls;
}

function constantNamed(name: string, source: ts.SourceFile): ts.Expression | null {
  let found: ts.Expression | null = null;
  const visit = (node: ts.Node): void => {
    if (found !== null) return;
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.name.text === name && node.initializer !== undefined) {
      const list = node.parent;
      if (ts.isVariableDeclarationList(list) && (list.flags & ts.NodeFlags.Const) !== 0) found = node.initializer;
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}
