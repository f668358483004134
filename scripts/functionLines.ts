// Lists the functions of the given files or folders that run over a number of lines (blank lines and comments
// aside): `tsx scripts/functionLines.ts screens/auth [--over 150]`.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

/**
 * A path that is a file comes back whatever its extension; the main loop filters on `.ts` and
 * `.tsx`. The two skipped folder names apply only to entries found while walking, not to a path
 * given directly.
 */
function sourceFiles(path: string): string[] {
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path).flatMap((name) =>
    name === 'node_modules' || name === '__tests__' ? [] : sourceFiles(join(path, name)),
  );
}

/** The lines of `text` that hold code once comments are taken out. */
function codeLines(text: string): number {
  // The `false` keeps whitespace and comments as tokens, so every newline passes through the loop
  // and `line` stays in step.
  const scanner = ts.createScanner(ts.ScriptTarget.Latest, false, ts.LanguageVariant.JSX, text);
  const lines = new Set<number>();
  let line = 0;
  let at = 0;
  for (let kind = scanner.scan(); kind !== ts.SyntaxKind.EndOfFileToken; kind = scanner.scan()) {
    const start = scanner.getTokenStart();
    for (; at < start; at++) if (text[at] === '\n') line++;
    const token = scanner.getTokenText();
    const code =
      kind !== ts.SyntaxKind.SingleLineCommentTrivia && kind !== ts.SyntaxKind.MultiLineCommentTrivia;
    // Walks character by character because one token can span lines; a multi-line template string
    // counts each of its lines that is not empty.
    for (const char of token) {
      if (char === '\n') line++;
      else if (code && kind !== ts.SyntaxKind.WhitespaceTrivia && kind !== ts.SyntaxKind.NewLineTrivia)
        lines.add(line);
    }
    at = start + token.length;
  }
  return lines.size;
}

function nameOf(node: ts.Node): string {
  if ((ts.isFunctionDeclaration(node) || ts.isMethodDeclaration(node)) && node.name)
    return node.name.getText();
  const parent = node.parent;
  if (ts.isVariableDeclaration(parent) || ts.isPropertyAssignment(parent)) return parent.name.getText();
  return '(anonymous)';
}

const args = process.argv.slice(2);
const overAt = args.indexOf('--over');
const over = overAt >= 0 ? Number(args[overAt + 1]) : 150;
const paths = args.filter((arg, index) => index !== overAt && index !== overAt + 1);
let found = 0;
for (const file of paths.flatMap(sourceFiles).filter((name) => /\.tsx?$/.test(name))) {
  // The last argument sets the parent links that `nameOf` reads.
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const visit = (node: ts.Node) => {
    // Overloads, abstract methods and function types have no body and are passed over.
    if (ts.isFunctionLike(node) && 'body' in node && node.body) {
      const lines = codeLines(node.getText(source));
      if (lines > over) {
        found++;
        console.log(`${file}: ${nameOf(node)} ${lines}`);
      }
    }
    // Descends even into a function already listed, so a nested function is measured by itself and
    // its lines also count in the outer one.
    ts.forEachChild(node, visit);
  };
  visit(source);
}
if (found === 0) console.log(`No function over ${over} lines.`);
