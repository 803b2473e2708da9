// The docs send a reader to files by name; a renamed or never-written file leaves them at a dead end.
const fs = require('node:fs');
const { describe, expect, test } = require('@jest/globals');
const path = require('node:path');

const root = path.dirname(require.resolve('../package.json'));
const DOCS = [
  'README.md',
  'ARCHITECTURE.md',
  ...fs.readdirSync(path.join(root, 'docs')).map((f) => `docs/${f}`),
].filter((f) => f.endsWith('.md'));

/**
 * Every `dir/…/name.ext` a doc names in backticks: one file, no pattern, in a folder the repository
 * keeps. A file a recipe asks the reader to write is marked `(new)` after it, and is not looked for.
 */
function namedFiles(text) {
  const found = [];
  for (const [, name, isNew] of text.matchAll(
    /`((?:src|sandbox|scripts|e2e|bench|plugins|modules)\/[^`\s*{}]+\.(?:tsx?|m?js))`( \(new\))?/g,
  )) {
    if (!isNew) found.push(name);
  }
  return found;
}

describe('files the docs name', () => {
  test.each(DOCS)('%s names only files that exist', (doc) => {
    const missing = namedFiles(fs.readFileSync(path.join(root, doc), 'utf8')).filter(
      (name) => !fs.existsSync(path.join(root, name)),
    );
    expect(missing).toEqual([]);
  });
});
