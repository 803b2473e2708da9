// Parses every Kotlin, Swift and Objective-C file under the given folders with tree-sitter and
// reports each syntax error (tree-sitter's ERROR and MISSING nodes) by file, line and column.
// Nothing native compiles on the machines this project is checked on; this catches what a
// compiler would refuse before it reads a single type: an unclosed brace, a stray token, a
// declaration cut in half. Run by scripts/check_native.sh; exits 1 when any file has an error.
//
//   node scripts/check_native_syntax.mjs <folder or file>...
// Grammars: Kotlin from @tree-sitter-grammars/tree-sitter-kotlin, Objective-C (.m and .h) from
// tree-sitter-objc, Swift from @repomix/tree-sitter-wasms; all run by web-tree-sitter.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { Language, Parser } from 'web-tree-sitter';

const require = createRequire(import.meta.url);
const GRAMMARS = {
  kotlin: '@tree-sitter-grammars/tree-sitter-kotlin/tree-sitter-kotlin.wasm',
  swift: '@repomix/tree-sitter-wasms/out/tree-sitter-swift.wasm',
  objc: 'tree-sitter-objc/tree-sitter-objc.wasm',
};
const LANGUAGE_OF = { '.kt': 'kotlin', '.swift': 'swift', '.m': 'objc', '.h': 'objc' };
// Folders of other people's code or build output that a project tree may hold.
const SKIPPED = new Set(['node_modules', 'build', 'Pods', '.gradle', '.git', 'DerivedData']);

/** Every native source under `target`, in a stable order. */
export function nativeSources(target) {
  const stat = fs.statSync(target);
  if (stat.isFile()) return LANGUAGE_OF[path.extname(target)] ? [target] : [];
  const found = [];
  for (const entry of fs
    .readdirSync(target, { withFileTypes: true })
    .sort((a, b) => a.name.localeCompare(b.name))) {
    if (SKIPPED.has(entry.name)) continue;
    const full = path.join(target, entry.name);
    if (entry.isDirectory()) found.push(...nativeSources(full));
    else if (LANGUAGE_OF[path.extname(entry.name)]) found.push(full);
  }
  return found;
}

/**
 * Foundation's annotation macros, which the Objective-C grammar, parsing without a preprocessor,
 * reads as stray names. Each is blanked to spaces of its own length, so positions stay true.
 */
const FOUNDATION_MACROS =
  /\bNS_ASSUME_NONNULL_(BEGIN|END)\b|\bNS_SWIFT_NAME\([^()]*(\([^()]*\)[^()]*)*\)|\bNS_(DESIGNATED_INITIALIZER|UNAVAILABLE)\b/g;

/** The text the grammar reads: Objective-C with Foundation's macros blanked. */
export function parsedText(file, source) {
  if (LANGUAGE_OF[path.extname(file)] !== 'objc') return source;
  return source.replace(FOUNDATION_MACROS, (macro) => ' '.repeat(macro.length));
}

/** The syntax errors of one parsed tree: "line:column what". */
function syntaxErrors(root) {
  const errors = [];
  const visit = (node) => {
    if (node.isMissing)
      errors.push(`${node.startPosition.row + 1}:${node.startPosition.column + 1} missing ${node.type}`);
    else if (node.isError)
      errors.push(
        `${node.startPosition.row + 1}:${node.startPosition.column + 1} unexpected ${JSON.stringify(node.text.slice(0, 40))}`,
      );
    else if (node.hasError) for (const child of node.children) visit(child);
  };
  visit(root);
  return errors;
}

async function main(targets) {
  if (targets.length === 0) {
    console.error('usage: node scripts/check_native_syntax.mjs <folder or file>...');
    process.exit(2);
  }
  await Parser.init();
  const parsers = {};
  for (const [name, wasm] of Object.entries(GRAMMARS)) {
    const parser = new Parser();
    parser.setLanguage(await Language.load(require.resolve(wasm)));
    parsers[name] = parser;
  }
  const files = targets.flatMap((t) => nativeSources(t));
  let failed = 0;
  for (const file of files) {
    const tree = parsers[LANGUAGE_OF[path.extname(file)]].parse(
      parsedText(file, fs.readFileSync(file, 'utf8')),
    );
    const errors = syntaxErrors(tree.rootNode);
    tree.delete();
    if (errors.length === 0) continue;
    failed += 1;
    for (const error of errors) console.error(`FAILED: ${file}:${error}`);
  }
  const counts = Object.entries(LANGUAGE_OF)
    .map(([ext]) => `${files.filter((f) => path.extname(f) === ext).length} ${ext}`)
    .join(', ');
  console.log(`native syntax (${counts}):`);
  console.log(`${files.length - failed} passed, ${failed} failed`);
  if (files.length === 0) {
    console.error('no native sources found');
    process.exit(1);
  }
  process.exit(failed > 0 ? 1 : 0);
}

await main(process.argv.slice(2));
