import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const ROOT = path.resolve(__dirname, '../..');
const FOLDERS = ['core', 'kit', 'places', 'account', 'client', 'orders', 'driver-work', 'driver-profile', 'fleet', 'wiring'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const at = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(at);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [at] : [];
  });
}

const nameOf = (property: ts.ObjectLiteralElementLike): string | null =>
  property.name && (ts.isIdentifier(property.name) || ts.isStringLiteral(property.name)) ? property.name.text : null;

/**
 * A spread of one of the theme's text styles (`...type.body`) brings its family; any other spread
 * is not known to, so the style names its family itself.
 */
const bringsFamily = (property: ts.ObjectLiteralElementLike): boolean =>
  ts.isSpreadAssignment(property) && /^type\.\w+$/.test(property.expression.getText());

const hasFamily = (literal: ts.ObjectLiteralExpression): boolean =>
  literal.properties.some((property) => nameOf(property) === 'fontFamily' || bringsFamily(property));

/** The entries of the file's style sheets that carry a family, by name. */
function familyEntries(source: ts.SourceFile): Set<string> {
  const names = new Set<string>();
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && node.expression.getText() === 'StyleSheet.create') {
      const sheet = node.arguments[0];
      if (sheet && ts.isObjectLiteralExpression(sheet)) {
        for (const entry of sheet.properties) {
          const name = nameOf(entry);
          if (name && ts.isPropertyAssignment(entry) && ts.isObjectLiteralExpression(entry.initializer) && hasFamily(entry.initializer)) {
            names.add(name);
          }
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return names;
}

/**
 * An inline style that sizes the text of a style before it in the same list (`[styles.word,
 * { fontSize: size }]`) keeps that style's family, when that one always applies and has one.
 */
function sizesAFace(literal: ts.ObjectLiteralExpression, families: Set<string>): boolean {
  const list = literal.parent;
  if (!ts.isArrayLiteralExpression(list)) return false;
  const before = list.elements.slice(0, list.elements.indexOf(literal));
  return before.some(
    (element) =>
      ts.isPropertyAccessExpression(element) &&
      ts.isIdentifier(element.expression) &&
      (element.expression.text === 'type' || (element.expression.text === 'styles' && families.has(element.name.text))),
  );
}

/** Every style literal that sets a size or a weight without taking its face from the theme. */
function driftsIn(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const families = familyEntries(source);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isObjectLiteralExpression(node)) {
      const names = node.properties.map(nameOf);
      const weighted = names.includes('fontWeight');
      const bare = names.includes('fontSize') && !hasFamily(node) && !sizesAFace(node, families);
      const family = node.properties.find((property) => nameOf(property) === 'fontFamily');
      const foreign = family !== undefined && ts.isPropertyAssignment(family) && !/\b(font|type)\./.test(family.initializer.getText());
      if (weighted || bare || foreign) {
        const { line } = source.getLineAndCharacterOfPosition(node.getStart());
        const label = ts.isPropertyAssignment(node.parent) ? ` ${nameOf(node.parent)}` : '';
        const why = weighted ? 'fontWeight' : bare ? 'no family' : 'a family not of the theme';
        found.push(`${path.relative(ROOT, file)}:${line + 1}${label}: ${why}`);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe("the app's text styles", () => {
  it("take their face from the theme: `type`, or `font` with its weight, never a bare size or a fontWeight", () => {
    // A size without a family draws in the system font (Roboto, or the browser's) beside Inter; a
    // weight on top of a face asks the phone to fake a bolder one.
    const drifts = FOLDERS.flatMap((folder) => sourceFiles(path.join(ROOT, folder))).flatMap(driftsIn);
    expect(drifts).toEqual([]);
  });
});
