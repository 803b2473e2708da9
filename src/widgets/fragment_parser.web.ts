import { DROPPED_ELEMENTS, LINE_BREAK, type FragmentNode } from './fragment_node';
import { wellFormed } from './fragment_shape';

// The browser build reads fragments with the browser's own HTML parser, which keeps an HTML
// parser and its entity tables out of the first screen's script. The fragment is parsed into a
// template of a document of its own: nothing in it runs or loads, and nothing is moved to a
// head. The nodes are those the phones' parser yields (fragment_parser.ts): both read the
// fragment in the one shape they read alike (fragment_shape.ts).
let inert: Document | undefined;

/**
 * Parses a small HTML fragment from the service into plain nodes. Only tag names, ids and
 * text survive: attributes that would run or load something (on*, src, href, style) are
 * never read, and the content of script-like elements is dropped.
 */
export function parseFragment(html: string): FragmentNode {
  inert ??= new DOMParser().parseFromString('', 'text/html');
  const template = inert.createElement('template');
  template.innerHTML = wellFormed(html);
  const root: FragmentNode = { tag: '', id: undefined, children: [] };
  collect(template.content, root);
  return root;
}

function collect(from: Node, into: FragmentNode): void {
  for (let child = from.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === Node.TEXT_NODE) {
      into.children.push(child.nodeValue ?? '');
    } else if (child.nodeType === Node.ELEMENT_NODE) {
      const element = child as Element;
      const tag = element.localName;
      if (DROPPED_ELEMENTS.has(tag)) continue;
      const node: FragmentNode = { tag, id: element.getAttribute('id') ?? undefined, children: [] };
      into.children.push(node);
      if (tag === 'br') node.children.push(LINE_BREAK);
      collect(element, node);
    }
  }
}
