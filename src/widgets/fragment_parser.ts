import { Parser } from 'htmlparser2';

import { DROPPED_ELEMENTS, LINE_BREAK, type FragmentNode } from './fragment_node';
import { wellFormed } from './fragment_shape';

/**
 * Parses a small HTML fragment from the service into plain nodes. Only tag names, ids and
 * text survive: attributes that would run or load something (on*, src, href, style) are
 * never read, and the content of script-like elements is dropped. Read in the shape the
 * browser build reads it too (fragment_shape.ts).
 */
export function parseFragment(html: string): FragmentNode {
  const root: FragmentNode = { tag: '', id: undefined, children: [] };
  const stack: FragmentNode[] = [root];
  let dropping = 0;
  const parser = new Parser(
    {
      onopentag(name, attribs) {
        if (dropping > 0 || DROPPED_ELEMENTS.has(name)) {
          dropping += 1;
          return;
        }
        const node: FragmentNode = { tag: name, id: attribs.id, children: [] };
        stack[stack.length - 1].children.push(node);
        stack.push(node);
        if (name === 'br') node.children.push(LINE_BREAK);
      },
      ontext(text) {
        if (dropping === 0) stack[stack.length - 1].children.push(text);
      },
      onclosetag() {
        if (dropping > 0) {
          dropping -= 1;
          return;
        }
        if (stack.length > 1) stack.pop();
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true, recognizeSelfClosing: true },
  );
  parser.write(wellFormed(html));
  parser.end();
  return root;
}
