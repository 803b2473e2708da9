/**
 * @jest-environment jsdom
 */
import { type FragmentNode } from './fragment_node';
import { parseFragment as parseInBrowser } from './fragment_parser.web';

// This project resolves files as the web build does, so './fragment_parser' would be the browser
// twin again: the phones' parser is asked for by its file name.
const { parseFragment: parseOnPhones } =
  jest.requireActual<typeof import('./fragment_parser.web')>('./fragment_parser.ts');

/** A parser may hand one run of text over in pieces; the renderer joins them all the same. */
function joined(node: FragmentNode): FragmentNode {
  const children: (FragmentNode | string)[] = [];
  for (const child of node.children) {
    const last = children[children.length - 1];
    if (typeof child === 'string' && typeof last === 'string') children[children.length - 1] = last + child;
    else children.push(typeof child === 'string' ? child : joined(child));
  }
  return { ...node, children };
}

describe('the browser reads a fragment into the nodes the phones read', () => {
  test.each([
    [
      'a feed price',
      '<span id="symbol">¥</span><span id="dis_price">9.9</span> <span id="src_price">¥19.9</span>',
    ],
    ['a share count', '<span>3</span>位好友查看，共<span>12</span>次点击'],
    [
      'text around a price',
      '<span id="symbol">¥</span><span id="dis_price">9.9</span> 券后 <span id="src_price">19.9</span>',
    ],
    ['bold and spans', '<b>粗</b><span id="dis_price">5</span>'],
    ['plain text', '到手价 12.5 元'],
    ['entities', '<span>&yen;1&amp;2 &lt;3&gt; &quot;x&quot; &#165;&#x4e00; &nbsp;</span>'],
    ['an entity without its semicolon', '<span>&yen1 &amp 2</span>'],
    [
      'script, style and other dropped content',
      '<script>alert(1)</script><style>p{}</style>价<title>t</title><noscript>n</noscript>',
    ],
    [
      'pictures and handlers',
      '<img src="http://127.0.0.1:9/x.png" onerror="x()">1<a href="javascript:x()">2</a>',
    ],
    ['unclosed and stray tags', '<span id="dis_price">3.5</b></i><span>元'],
    ['a lone bracket', '价 < 10'],
    ['line breaks', '1<br>2<br/>3'],
    ['upper-case tags and attributes', '<SPAN ID="dis_price">8</SPAN><B>9</B>'],
    ['a comment', '1<!-- hidden -->2'],
    ['nested ids', '<span id="outer">a<span id="inner">b</span>c</span>'],
    ['an empty fragment', ''],
    // Malformed: where the browser's tree building and htmlparser2 part ways unless the fragment
    // is first written in the shape both read alike.
    ['misnested formatting', '<b><i>x</b>y</i>z'],
    ['a block inside formatting, closed out of order', '<b>1<p>2</b>3</p>'],
    ['what a table holds', '<table><span id="dis_price">1</span></table>'],
    ['svg around a span', '<svg><span>1</span></svg>2'],
    ['a span written as self-closing', '<span id="symbol"/>¥'],
    ['a NUL character', '<span>a\u0000b</span>'],
    ['an end tag of a block closing a span inside it', '<div><span>1</div>2'],
    ['paragraphs and list items left open', '<p>1<p>2<li>3<li>4'],
    ['a link inside a link', '<a><a>x</a></a>'],
    ['unquoted and repeated ids', '<span id=dis_price id="x">5</span>'],
    ['a tag the fragment never finishes', '1<span id="a>1</span>2'],
    ['an end tag of a line break, and a stray end tag', '1</br>2</p>3'],
  ])('%s', (_name, html) => {
    expect(joined(parseInBrowser(html))).toEqual(joined(parseOnPhones(html)));
  });
});
