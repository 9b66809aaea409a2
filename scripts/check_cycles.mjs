// Fails when the modules of src/ or of the stand-in server (devserver/) import one another in a cycle. Only
// imports that stay at run time count: an `import type` (or an import whose every name is a type) leaves no trace,
// and a dynamic `import()` runs later, so neither can make a cycle. Tests are left out; nothing imports them.
// `node scripts/check_cycles.mjs [project folder]` reads another project than this one.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = process.argv[2]
  ? resolve(process.argv[2])
  : resolve(dirname(fileURLToPath(import.meta.url)), '..');
const roots = [join(root, 'src'), join(root, 'devserver')];
/** Folders of shared test helpers and data, which no product module imports. */
const LEFT_OUT = new Set(['test', 'fixtures', 'node_modules']);

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return LEFT_OUT.has(name) ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

const files = roots.filter((d) => existsSync(d)).flatMap(sourceFiles);
const known = new Set(files);

function resolveSpecifier(from, specifier) {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')];
  return candidates.find((c) => known.has(c));
}

/** True when an import or export declaration stays at run time. */
function isValueEdge(statement) {
  if (ts.isImportDeclaration(statement)) {
    const clause = statement.importClause;
    if (!clause) return true; // a side-effect import
    if (clause.isTypeOnly) return false;
    if (clause.name) return true;
    const bindings = clause.namedBindings;
    if (!bindings || ts.isNamespaceImport(bindings)) return true;
    return bindings.elements.length === 0 || bindings.elements.some((e) => !e.isTypeOnly);
  }
  if (ts.isExportDeclaration(statement)) {
    if (statement.isTypeOnly) return false;
    const clause = statement.exportClause;
    if (!clause || !ts.isNamedExports(clause)) return true;
    return clause.elements.length === 0 || clause.elements.some((e) => !e.isTypeOnly);
  }
  return false;
}

const graph = new Map();
for (const file of files) {
  const text = readFileSync(file, 'utf8');
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, kind);
  const targets = new Set();
  for (const statement of source.statements) {
    const specifier = statement.moduleSpecifier;
    if (!specifier || !ts.isStringLiteral(specifier) || !isValueEdge(statement)) continue;
    const target = resolveSpecifier(file, specifier.text);
    if (target) targets.add(target);
  }
  graph.set(file, [...targets]);
}

// Tarjan's strongly connected components, iteratively (deep import chains must not overflow the stack).
const index = new Map();
const low = new Map();
const onStack = new Set();
const stack = [];
const cycles = [];
let counter = 0;
for (const start of files) {
  if (index.has(start)) continue;
  const work = [[start, 0]];
  index.set(start, counter);
  low.set(start, counter++);
  stack.push(start);
  onStack.add(start);
  while (work.length > 0) {
    const frame = work[work.length - 1];
    const [node, next] = frame;
    const edges = graph.get(node);
    if (next < edges.length) {
      frame[1]++;
      const target = edges[next];
      if (!index.has(target)) {
        index.set(target, counter);
        low.set(target, counter++);
        stack.push(target);
        onStack.add(target);
        work.push([target, 0]);
      } else if (onStack.has(target)) {
        low.set(node, Math.min(low.get(node), index.get(target)));
      }
      continue;
    }
    work.pop();
    if (work.length > 0) {
      const parent = work[work.length - 1][0];
      low.set(parent, Math.min(low.get(parent), low.get(node)));
    }
    if (low.get(node) === index.get(node)) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      const selfImport = graph.get(node).includes(node);
      if (component.length > 1 || selfImport) cycles.push(component);
    }
  }
}

/** One concrete loop through a component, for the message: follows edges inside it until a module repeats. */
function loopThrough(component) {
  const members = new Set(component);
  const path = [component[0]];
  const seen = new Map([[component[0], 0]]);
  for (;;) {
    const last = path[path.length - 1];
    const next = graph.get(last).find((t) => members.has(t));
    if (seen.has(next)) return [...path.slice(seen.get(next)), next];
    seen.set(next, path.length);
    path.push(next);
  }
}

const show = (file) => relative(root, file);
const where = roots.map((d) => `${show(d)}/`).join(' and ');
if (cycles.length > 0) {
  console.error(`${cycles.length} import cycle(s) in ${where} (value imports):`);
  for (const component of cycles) console.error(`  ${loopThrough(component).map(show).join(' -> ')}`);
  process.exit(1);
}
console.log(`No import cycles among ${files.length} modules in ${where}.`);
