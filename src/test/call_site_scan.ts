import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix, relative } from 'node:path';
import ts from 'typescript';
import { OSS_TOKEN_PATH } from '../http/oss_wrapper_utils';

/**
 * Finds the places in the app's source that call the server, for the fault tables to hold one row each. A place
 * is found by its file and by the request path its call sends, read from the source: a literal, a constant of the
 * file or imported into it, a member of a constant object, a local holding one of those (either side of a `?:`),
 * or a parameter that the file's own callers fill with one of those.
 */

/** A call of one of the ways to reach the server. */
export interface CallSite {
  /** Path of the source file under `src/`, with "/" separators. */
  readonly file: string;
  readonly line: number;
  /** Which way to the server it takes, e.g. "NetworkUtils.request". */
  readonly entry: string;
  /** The path argument as written, or the entry's own path for an entry that has one. */
  readonly argument: string;
  /** Every request path the call may send. */
  readonly paths: readonly string[];
}

interface Entry {
  readonly name: string;
  /** True for a call of this entry. */
  matches(callee: ts.Expression): boolean;
  /** The path such a call always sends; absent when its first argument is the path. */
  readonly path?: string;
  /** Where the entry is defined: calls inside it forward their caller's path and are not places of their own. */
  readonly definedIn?: { file: string; fn: string };
}

const member = (object: string, name: string) => (callee: ts.Expression) =>
  ts.isPropertyAccessExpression(callee) &&
  callee.name.text === name &&
  ts.isIdentifier(callee.expression) &&
  callee.expression.text === object;

/** The ways the app reaches the server. */
export const ENTRIES: readonly Entry[] = [
  { name: 'NetworkUtils.request', matches: member('NetworkUtils', 'request') },
  {
    name: 'loadRequest',
    matches: (callee) => ts.isIdentifier(callee) && callee.text === 'loadRequest',
    definedIn: { file: 'http/load_request.ts', fn: 'loadRequest' },
  },
  {
    // Asks for an upload token first; its own request is a place of the upload utility.
    name: 'uploadFileToOss',
    matches: (callee) => ts.isPropertyAccessExpression(callee) && callee.name.text === 'uploadFileToOss',
    path: OSS_TOKEN_PATH,
  },
];

export class ScanError extends Error {
  override readonly name = 'ScanError';
}

/** The app's source folder. */
export const SRC_ROOT = join(import.meta.dirname, '..');

/** The app's source files under `root` (tests and `src/test/` left out), by path under `root`. */
export function readSources(root: string = SRC_ROOT): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        if (path !== join(root, 'test')) walk(path);
      } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) {
        files.set(relative(root, path).split('\\').join('/'), readFileSync(path, 'utf8'));
      }
    }
  };
  walk(root);
  return files;
}

type FunctionLike = ts.SignatureDeclaration & { body?: ts.Node };

function unwrap(expr: ts.Expression): ts.Expression {
  while (
    ts.isParenthesizedExpression(expr) ||
    ts.isAsExpression(expr) ||
    ts.isSatisfiesExpression(expr) ||
    ts.isNonNullExpression(expr) ||
    ts.isTypeAssertionExpression(expr)
  ) {
    expr = expr.expression;
  }
  return expr;
}

function nameOf(fn: FunctionLike): string | undefined {
  if (fn.name && (ts.isIdentifier(fn.name) || ts.isPrivateIdentifier(fn.name))) return fn.name.text;
  const parent = fn.parent;
  if (ts.isVariableDeclaration(parent) && ts.isIdentifier(parent.name)) return parent.name.text;
  if (ts.isPropertyDeclaration(parent) && ts.isIdentifier(parent.name)) return parent.name.text;
  if (ts.isPropertyAssignment(parent) && ts.isIdentifier(parent.name)) return parent.name.text;
  return undefined;
}

function enclosingFunction(node: ts.Node): FunctionLike | undefined {
  for (let at = node.parent; at; at = at.parent) if (ts.isFunctionLike(at)) return at as FunctionLike;
  return undefined;
}

function calledName(call: ts.CallExpression): string | undefined {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  return ts.isPropertyAccessExpression(callee) ? callee.name.text : undefined;
}

function callsIn(node: ts.Node, found: ts.CallExpression[] = []): ts.CallExpression[] {
  if (ts.isCallExpression(node)) found.push(node);
  node.forEachChild((child) => void callsIn(child, found));
  return found;
}

/** The `const`/`let` of this name declared in `scope` itself (not in a function nested in it). */
function localDeclaration(scope: ts.Node, name: string): ts.VariableDeclaration | undefined {
  let found: ts.VariableDeclaration | undefined;
  const visit = (node: ts.Node) => {
    if (found || (node !== scope && ts.isFunctionLike(node))) return;
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.name.text === name) found = node;
    else node.forEachChild(visit);
  };
  visit(scope);
  return found;
}

class Scanner {
  private readonly parsed = new Map<string, ts.SourceFile>();

  constructor(private readonly sources: ReadonlyMap<string, string>) {}

  scan(): CallSite[] {
    const sites: CallSite[] = [];
    for (const file of [...this.sources.keys()].sort()) {
      const source = this.source(file)!;
      for (const call of callsIn(source)) {
        const entry = ENTRIES.find((e) => e.matches(call.expression));
        if (!entry) continue;
        if (this.insideEntry(file, enclosingFunction(call))) continue;
        const line = source.getLineAndCharacterOfPosition(call.getStart(source)).line + 1;
        const where = `${file}:${line}`;
        if (entry.path !== undefined) {
          sites.push({ file, line, entry: entry.name, argument: entry.path, paths: [entry.path] });
          continue;
        }
        const argument = call.arguments[0];
        if (!argument) throw new ScanError(`${where}: ${entry.name} without a path`);
        const paths = [...new Set(this.values(file, argument, where, new Set()))];
        sites.push({ file, line, entry: entry.name, argument: argument.getText(source), paths });
      }
    }
    return sites;
  }

  private insideEntry(file: string, fn: FunctionLike | undefined): boolean {
    for (let at = fn; at; at = enclosingFunction(at)) {
      const name = nameOf(at);
      if (ENTRIES.some((e) => e.definedIn?.file === file && e.definedIn.fn === name)) return true;
    }
    return false;
  }

  private source(file: string): ts.SourceFile | undefined {
    let source = this.parsed.get(file);
    if (!source) {
      const text = this.sources.get(file);
      if (text === undefined) return undefined;
      const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
      source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
      this.parsed.set(file, source);
    }
    return source;
  }

  /** Every text `expr` may have; `seen` stops a path that forwards itself in a loop. */
  private values(file: string, expr: ts.Expression, where: string, seen: Set<ts.Node>): string[] {
    const node = unwrap(expr);
    if (seen.has(node)) return [];
    seen.add(node);
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
    if (ts.isConditionalExpression(node)) {
      return [
        ...this.values(file, node.whenTrue, where, seen),
        ...this.values(file, node.whenFalse, where, seen),
      ];
    }
    if (ts.isIdentifier(node)) return this.identifierValues(file, node, where, seen);
    if (ts.isPropertyAccessExpression(node)) {
      const object = this.objectLiteral(file, node.expression, where);
      const property = object.properties.find(
        (p): p is ts.PropertyAssignment =>
          ts.isPropertyAssignment(p) && ts.isIdentifier(p.name) && p.name.text === node.name.text,
      );
      if (!property) throw new ScanError(`${where}: no member ${node.getText()}`);
      return this.values(this.fileOf(property), property.initializer, where, seen);
    }
    throw new ScanError(`${where}: cannot read the request path from \`${node.getText()}\``);
  }

  private fileOf(node: ts.Node): string {
    return node.getSourceFile().fileName;
  }

  private identifierValues(file: string, id: ts.Identifier, where: string, seen: Set<ts.Node>): string[] {
    // Locals and parameters of the functions around the use, innermost first.
    for (let fn = enclosingFunction(id); fn; fn = enclosingFunction(fn)) {
      const index = fn.parameters.findIndex((p) => ts.isIdentifier(p.name) && p.name.text === id.text);
      if (index >= 0) return this.forwarded(file, fn, index, where, seen);
      const local = fn.body && localDeclaration(fn.body, id.text);
      if (local) {
        if (!local.initializer)
          throw new ScanError(`${where}: \`${id.text}\` has no value where it is declared`);
        return this.values(file, local.initializer, where, seen);
      }
    }
    const declaration = this.moduleConstant(file, id.text, where);
    return this.values(this.fileOf(declaration), declaration.initializer!, where, seen);
  }

  /**
   * The values the callers pass for parameter `index` of `fn`: those in its own file, or, when there are none
   * (a method of a base class), those anywhere in the source.
   */
  private forwarded(
    file: string,
    fn: FunctionLike,
    index: number,
    where: string,
    seen: Set<ts.Node>,
  ): string[] {
    const name = nameOf(fn);
    const callersIn = (other: string) =>
      callsIn(this.source(other)!)
        .filter((call) => calledName(call) === name && call.arguments[index] !== undefined)
        .map((call) => [other, call] as const);
    let callers = name ? callersIn(file) : [];
    if (name && callers.length === 0) callers = [...this.sources.keys()].flatMap(callersIn);
    if (callers.length === 0) {
      throw new ScanError(
        `${where}: the path is a parameter of \`${name ?? 'a function'}\`, which nothing calls`,
      );
    }
    return callers.flatMap(([other, call]) => this.values(other, call.arguments[index]!, where, seen));
  }

  /** The top-level `const` of this name in `file`, following one import to the module that declares it. */
  private moduleConstant(file: string, name: string, where: string): ts.VariableDeclaration {
    const source = this.source(file);
    if (!source) throw new ScanError(`${where}: no source ${file}`);
    for (const statement of source.statements) {
      if (ts.isVariableStatement(statement)) {
        const declaration = statement.declarationList.declarations.find(
          (d) => ts.isIdentifier(d.name) && d.name.text === name,
        );
        if (declaration?.initializer) return declaration;
      }
      if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
        const bindings = statement.importClause?.namedBindings;
        if (!bindings || !ts.isNamedImports(bindings)) continue;
        const element = bindings.elements.find((e) => e.name.text === name);
        if (!element) continue;
        const target = this.resolveImport(file, statement.moduleSpecifier.text);
        if (!target) throw new ScanError(`${where}: \`${name}\` comes from outside src/`);
        return this.moduleConstant(target, (element.propertyName ?? element.name).text, where);
      }
    }
    throw new ScanError(`${where}: \`${name}\` is no constant of ${file}`);
  }

  private resolveImport(from: string, specifier: string): string | undefined {
    if (!specifier.startsWith('.')) return undefined;
    const base = posix.normalize(posix.join(posix.dirname(from), specifier));
    return [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`].find((c) => this.sources.has(c));
  }

  private objectLiteral(file: string, expr: ts.Expression, where: string): ts.ObjectLiteralExpression {
    const node = unwrap(expr);
    if (ts.isIdentifier(node)) {
      const declaration = this.moduleConstant(file, node.text, where);
      const value = unwrap(declaration.initializer!);
      if (ts.isObjectLiteralExpression(value)) return value;
    }
    throw new ScanError(`${where}: cannot read the request path from \`${expr.getText()}\``);
  }
}

/** Every call of an entry in `sources` (path under `src/` → text), in file order. */
export function scanCallSites(sources: ReadonlyMap<string, string>): CallSite[] {
  return new Scanner(sources).scan();
}

/** What a fault table says of the place it covers. */
export interface TableRow {
  readonly name: string;
  /** The source file of the call, under `src/`. */
  readonly at: string;
  /** The path on the stand-in server: a base ("/saas", "/company", "/vex") and the request path. */
  readonly path: string;
}

/** The request path of a stand-in server path. */
export const requestPath = (path: string) => path.replace(/^\/(saas|company|vex)(?=\/)/, '');

/**
 * What keeps the rows and the places from matching one to one: each place with no row, and each row whose file
 * has no place sending its path. A place sending one of several paths needs one row for any of them.
 */
export function tableProblems(rows: readonly TableRow[], sites: readonly CallSite[]): string[] {
  const covers = (row: TableRow, site: CallSite) =>
    row.at === site.file && site.paths.includes(requestPath(row.path));
  const problems: string[] = [];
  for (const site of sites) {
    if (!rows.some((row) => covers(row, site))) {
      problems.push(
        `no row for ${site.file}:${site.line} ${site.entry}(${site.argument}) → ${site.paths.join(' | ')}`,
      );
    }
  }
  for (const row of rows) {
    if (!sites.some((site) => covers(row, site))) {
      problems.push(`row "${row.name}" names ${row.at} ${requestPath(row.path)}, which no call there sends`);
    }
  }
  return problems;
}
