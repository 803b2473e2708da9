// Both fragment parsers (htmlparser2 on the phones, the browser's own on the web build) read a
// fragment after this pass, which writes it again in the shape both read alike: inline elements
// properly nested and closed, each with nothing but its id. Where a fragment leaves that shape,
// the two differ (the browser reopens misnested formatting, moves what a table holds before it,
// leaves svg at a span, ignores "/>" on a span and drops NUL characters; htmlparser2 does none
// of that), and a price would look different in the two builds.
import { DROPPED_ELEMENTS } from './fragment_node';

/** Elements kept as elements: text-level ones, which no parser moves, reopens or closes unasked. */
const INLINE: ReadonlySet<string> = new Set([
  'span',
  'b',
  'i',
  'em',
  'strong',
  's',
  'u',
  'del',
  'ins',
  'small',
  'big',
  'sub',
  'sup',
  'mark',
  'font',
  'label',
  'code',
  'q',
  'abbr',
  'cite',
  'dfn',
  'kbd',
  'samp',
  'var',
  'time',
  'bdi',
  'bdo',
]);
/** Elements with no content and no end tag. */
const VOID: ReadonlySet<string> = new Set(['br', 'img', 'wbr']);
/**
 * Elements skipped to their end tag: those the parsers drop whole, and those whose content is
 * not inline markup to either parser (raw text, a form control's options, foreign content).
 * A plaintext element runs to the end.
 */
const SKIPPED: ReadonlySet<string> = new Set([
  ...DROPPED_ELEMENTS,
  'textarea',
  'xmp',
  'noembed',
  'noframes',
  'select',
  'svg',
  'math',
]);

// A start or end tag as the HTML tokenizer sees one: "<", an optional "/", a letter, then the
// name and attributes up to the first ">" outside quotes.
const TAG = /<(\/?)([a-zA-Z][^\s/>]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/y;
// The id among a tag's attributes: the first one named "id", quoted or not.
const ID = /(?:^|[\s/])id\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+))/i;

const escapeText = (text: string) => text.replace(/\0/g, '').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeValue = (value: string) => value.replace(/\0/g, '').replace(/"/g, '&quot;');

/**
 * The fragment in the shape both parsers read alike. Entities are left for the parsers to decode;
 * comments, doctypes and the skipped elements go; other elements give way to their content;
 * a stray end tag goes; an end tag closes the elements opened inside its element; what is open
 * at the end is closed. A tag the input never finishes ends the fragment, as it does in both.
 */
export function wellFormed(html: string): string {
  let out = '';
  // The elements open, those that gave way to their content included: their end tag still
  // closes what was opened inside them.
  const open: { name: string; kept: boolean }[] = [];
  const close = () => {
    const last = open.pop();
    if (last?.kept) out += `</${last.name}>`;
  };
  let at = 0;
  while (at < html.length) {
    const lt = html.indexOf('<', at);
    if (lt < 0) {
      out += escapeText(html.slice(at));
      break;
    }
    out += escapeText(html.slice(at, lt));
    const after = skipMarkup(html, lt);
    if (after !== undefined) {
      at = after;
      continue;
    }
    TAG.lastIndex = lt;
    const tag = TAG.exec(html);
    if (!tag) {
      // A "<" that starts no tag is text; one that starts a tag left open ends the fragment.
      if (/^<\/?[a-zA-Z]/.test(html.slice(lt, lt + 3))) break;
      out += '&lt;';
      at = lt + 1;
      continue;
    }
    at = TAG.lastIndex;
    const [, slash, rawName, attributes] = tag;
    const name = rawName.toLowerCase();
    if (slash && name === 'br') {
      // Both parsers read "</br>" as a line break.
      out += '<br>';
    } else if (slash) {
      let depth = open.length - 1;
      while (depth >= 0 && open[depth].name !== name) depth -= 1;
      if (depth < 0) continue;
      while (open.length > depth) close();
    } else if (SKIPPED.has(name)) {
      at = endOfSkipped(html, name, at);
    } else if (name === 'plaintext') {
      break;
    } else if (VOID.has(name) || INLINE.has(name)) {
      const id = ID.exec(attributes);
      const idValue = id ? (id[1] ?? id[2] ?? id[3]) : undefined;
      out += idValue === undefined ? `<${name}>` : `<${name} id="${escapeValue(idValue)}">`;
      // "<span/>" opens a span in a browser, as any tag but a void one does.
      if (INLINE.has(name)) open.push({ name, kept: true });
    } else {
      open.push({ name, kept: false });
    }
  }
  while (open.length > 0) close();
  return out;
}

/** Past a comment, a doctype, a processing instruction or CDATA at `lt`; undefined if none is there. */
function skipMarkup(html: string, lt: number): number | undefined {
  if (html.startsWith('<!--', lt)) {
    const end = html.indexOf('-->', lt + 4);
    return end < 0 ? html.length : end + 3;
  }
  const next = html[lt + 1];
  if (next === '!' || next === '?' || (next === '/' && !/[a-zA-Z]/.test(html[lt + 2] ?? 'a'))) {
    const end = html.indexOf('>', lt + 2);
    return end < 0 ? html.length : end + 1;
  }
  return undefined;
}

/** Where a skipped element's end tag ends; the end of the fragment when it has none. */
function endOfSkipped(html: string, name: string, from: number): number {
  const end = new RegExp(`</${name}[\\s/>]`, 'ig');
  end.lastIndex = from;
  const found = end.exec(html);
  if (!found) return html.length;
  const close = html.indexOf('>', found.index);
  return close < 0 ? html.length : close + 1;
}
