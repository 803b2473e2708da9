// What the price renderer reads of an HTML fragment from the service, whichever parser read it
// (fragment_parser.ts on the phones, fragment_parser.web.ts in the browser).

/** One element of a parsed fragment: its tag name, its id and what it holds. */
export type FragmentNode = { tag: string; id: string | undefined; children: (FragmentNode | string)[] };

/** Elements whose content is code or metadata, never text for the reader: dropped whole. */
export const DROPPED_ELEMENTS: ReadonlySet<string> = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'head',
  'title',
  'iframe',
  'object',
]);

/** What a line break element holds once parsed: the line break itself. */
export const LINE_BREAK = '\n';
