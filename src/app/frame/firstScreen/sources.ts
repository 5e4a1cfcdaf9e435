// What the build reads from the app's sources, without running them (they are made for a
// browser). From the route table: the modules each route's `preload` fetches, that is those of
// the import() calls it reaches through the names it uses, in its own file and in the files
// those names are imported from, and through the calls it makes on a module an import() gave
// (`.then((m) => m.preloadRunScreens())`). What a screen merely renders is not followed: it
// comes after the first screen, as the screen asks for it. And a few plain values (a function,
// a constant) that the page's first script carries as they are written.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import ts from 'typescript';

interface SourceModule {
  declarations: Map<string, ts.Node>;
  imports: Map<string, { from: string; name: string }>;
}

const EXTENSIONS = ['.tsx', '.ts', '/index.tsx', '/index.ts'];

function resolveFile(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  if (/\.[cm]?[jt]sx?$/.test(base) && existsSync(base)) return base;
  return EXTENSIONS.map((extension) => base + extension).find((file) => existsSync(file));
}

class Reader {
  private readonly modules = new Map<string, SourceModule>();

  module(file: string): SourceModule {
    let found = this.modules.get(file);
    if (found) return found;
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
    found = { declarations: new Map(), imports: new Map() };
    for (const statement of source.statements) {
      if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
        const from = resolveFile(file, statement.moduleSpecifier.text);
        const bindings = statement.importClause?.namedBindings;
        if (!from || statement.importClause?.isTypeOnly) continue;
        if (statement.importClause?.name) found.imports.set(statement.importClause.name.text, { from, name: 'default' });
        if (bindings && ts.isNamedImports(bindings)) {
          for (const element of bindings.elements) {
            found.imports.set(element.name.text, { from, name: (element.propertyName ?? element.name).text });
          }
        }
      } else if (ts.isVariableStatement(statement)) {
        for (const declaration of statement.declarationList.declarations) {
          if (ts.isIdentifier(declaration.name) && declaration.initializer) found.declarations.set(declaration.name.text, declaration.initializer);
        }
      } else if ((ts.isFunctionDeclaration(statement) || ts.isClassDeclaration(statement)) && statement.name) {
        found.declarations.set(statement.name.text, statement);
      }
    }
    this.modules.set(file, found);
    return found;
  }
}

/** The module an expression resolves to: an import() call, or a `.then` whose callback returns one. */
function moduleOf(file: string, node: ts.Expression): string | undefined {
  if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
    const [specifier] = node.arguments;
    return specifier && ts.isStringLiteralLike(specifier) ? resolveFile(file, specifier.text) : undefined;
  }
  if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression) && node.expression.name.text === 'then') {
    const [callback] = node.arguments;
    if (callback && ts.isArrowFunction(callback) && !ts.isBlock(callback.body)) return moduleOf(file, callback.body);
  }
  return undefined;
}

/** The files whose import() `expression` of `file` reaches, in the order first met. */
function modulesReached(file: string, expression: ts.Node, reader = new Reader()): string[] {
  const found = new Set<string>();
  const seen = new Set<string>();
  const follow = (inFile: string, name: string) => {
    const key = `${inFile}#${name}`;
    if (seen.has(key)) return;
    seen.add(key);
    const module = reader.module(inFile);
    const declaration = module.declarations.get(name);
    if (declaration) return visit(inFile, declaration);
    const imported = module.imports.get(name);
    if (imported) follow(imported.from, imported.name);
  };
  const visit = (inFile: string, node: ts.Node): void => {
    if (ts.isCallExpression(node)) {
      const target = moduleOf(inFile, node);
      if (target && node.expression.kind === ts.SyntaxKind.ImportKeyword) found.add(target);
      // A call on the module an import() gave: `.then((m) => m.name())`.
      if (ts.isPropertyAccessExpression(node.expression) && node.expression.name.text === 'then') {
        const from = moduleOf(inFile, node.expression.expression);
        const [callback] = node.arguments;
        const parameter = callback && ts.isArrowFunction(callback) ? callback.parameters[0]?.name : undefined;
        if (from && parameter && ts.isIdentifier(parameter)) {
          const calls = (inner: ts.Node): void => {
            if (
              ts.isCallExpression(inner) &&
              ts.isPropertyAccessExpression(inner.expression) &&
              ts.isIdentifier(inner.expression.expression) &&
              inner.expression.expression.text === parameter.text
            ) {
              follow(from, inner.expression.name.text);
            }
            ts.forEachChild(inner, calls);
          };
          calls(callback);
        }
      }
    }
    if (ts.isPropertyAccessExpression(node)) return visit(inFile, node.expression);
    if (ts.isIdentifier(node)) return follow(inFile, node.text);
    ts.forEachChild(node, (child) => visit(inFile, child));
  };
  visit(file, expression);
  return [...found];
}

export interface RouteModules {
  path: string;
  /** The files, from the root, that the route's preload fetches. */
  modules: string[];
}

function lazyScreenOf(module: SourceModule, element: ts.Expression | undefined): ts.Node | undefined {
  if (!element || !ts.isJsxSelfClosingElement(element) || !ts.isIdentifier(element.tagName)) return undefined;
  const declaration = module.declarations.get(element.tagName.text);
  return declaration && ts.isCallExpression(declaration) ? declaration : undefined;
}

const unwrap = (node: ts.Expression): ts.Expression =>
  ts.isAsExpression(node) || ts.isSatisfiesExpression(node) || ts.isParenthesizedExpression(node) ? unwrap(node.expression) : node;

function propertyOf(route: ts.ObjectLiteralExpression, name: string): ts.Expression | undefined {
  for (const property of route.properties) {
    if (!property.name || !ts.isIdentifier(property.name) || property.name.text !== name) continue;
    if (ts.isPropertyAssignment(property)) return property.initializer;
    if (ts.isShorthandPropertyAssignment(property)) return property.name;
  }
  return undefined;
}

function routeObjects(reader: Reader, file: string, tableName: string): ts.ObjectLiteralExpression[] {
  const table = reader.module(file).declarations.get(tableName);
  const array = table && ts.isExpression(table) ? unwrap(table) : undefined;
  if (!array || !ts.isArrayLiteralExpression(array)) throw new Error(`${file} has no route table ${tableName}`);
  return array.elements.filter(ts.isObjectLiteralExpression);
}

/** Every route of the table `tableName` in `file` whose screen fetches modules first, with them. */
export function routeModules(root: string, file: string, tableName = 'appRoutes'): RouteModules[] {
  const reader = new Reader();
  const routes: RouteModules[] = [];
  for (const route of routeObjects(reader, file, tableName)) {
    const path = propertyOf(route, 'path');
    if (!path || !ts.isStringLiteralLike(path)) throw new Error(`A route of ${tableName} has no literal path`);
    const reached = new Set<string>();
    const preload = propertyOf(route, 'preload');
    if (preload) for (const found of modulesReached(file, preload, reader)) reached.add(found);
    // A screen of the table's own file made on demand (`lazyPage(() => import(...))`); a
    // component defined elsewhere is in the entry already, and what it renders later is its own.
    const screen = lazyScreenOf(reader.module(file), propertyOf(route, 'element'));
    if (screen) for (const found of modulesReached(file, screen, reader)) reached.add(found);
    const modules = [...reached].map((found) => found.slice(resolve(root).length + 1)).sort();
    if (modules.length > 0) routes.push({ path: path.text, modules });
  }
  return routes;
}

/** The path of the route of the table whose element is `screen`. */
export function routeOfScreen(file: string, screen: string, tableName = 'appRoutes'): string {
  for (const element of routeObjects(new Reader(), file, tableName)) {
    const shown = propertyOf(element, 'element');
    const path = propertyOf(element, 'path');
    if (shown && ts.isJsxSelfClosingElement(shown) && ts.isIdentifier(shown.tagName) && shown.tagName.text === screen && path && ts.isStringLiteralLike(path)) {
      return path.text;
    }
  }
  throw new Error(`No route of ${tableName} shows ${screen}`);
}

/** The JavaScript text of the function `name` declared in `file`, types removed. */
export function functionSource(file: string, name: string): string {
  const declaration = new Reader().module(file).declarations.get(name);
  if (!declaration || !ts.isFunctionDeclaration(declaration)) throw new Error(`${file} declares no function ${name}`);
  const text = declaration.getText().replace(/^export\s+/, '');
  const script = ts.transpileModule(text, { compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.ESNext } }).outputText;
  // A function alone is a script to the compiler, which marks it strict.
  return script.replace(/^"use strict";\s*/, '').trim();
}

/** The text that the constant `name` of `file` holds. */
export function stringConstant(file: string, name: string): string {
  const value = new Reader().module(file).declarations.get(name);
  if (!value || !ts.isStringLiteralLike(value)) throw new Error(`${file} declares no text constant ${name}`);
  return value.text;
}
