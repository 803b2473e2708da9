import React, { useMemo } from 'react';
import { type StyleProp, type TextStyle } from 'react-native';

import { KLPColors } from '../styles/colors';
import { KLPFontSizes } from '../styles/font';
import { type FragmentNode } from './fragment_node';
import { parseFragment } from './fragment_parser';
import { LightSpan, LightText } from './light_elements';

/** The readable text of a fragment that could not be parsed: tags removed, nothing else touched. */
function plainText(html: string): string {
  return html.replace(/<[^>]*>?/g, '');
}

// Lists recycle their rows while they scroll and a feed repeats the same few price looks, so
// each fragment is parsed once, not on every redraw of every row (and again for its label).
const TREE_CACHE_SIZE = 500;
const treeCache = new Map<string, FragmentNode>();

/**
 * The fragment as drawn: parsed, or as its plain text when it cannot be parsed. The tree is
 * shared between callers and must not be changed.
 */
function fragmentTree(html: string | undefined): FragmentNode | undefined {
  if (!html) return undefined;
  const known = treeCache.get(html);
  if (known) return known;
  let tree: FragmentNode;
  try {
    tree = parseFragment(html);
  } catch {
    tree = { tag: '', id: undefined, children: [plainText(html)] };
  }
  // The oldest entry goes first: a Map keeps the order things were put in.
  if (treeCache.size >= TREE_CACHE_SIZE) treeCache.delete(treeCache.keys().next().value!);
  treeCache.set(html, tree);
  return tree;
}

/** The text a fragment draws, as a reader sees it (for labels of the controls that show it). */
export function fragmentText(html: string | undefined): string {
  const walk = (node: FragmentNode | string): string =>
    typeof node === 'string' ? node : node.children.map(walk).join('');
  const tree = fragmentTree(html);
  return tree ? walk(tree).replace(/\s+/g, ' ').trim() : '';
}

type Props = {
  /** The fragment; absent renders as empty text. */
  html: string | undefined;
  /** The fragment's default style: text outside any styled element. */
  style?: StyleProp<TextStyle>;
  /** Styles by element id ("symbol", "dis_price", "src_price"); an id style wins over a tag style. */
  idStyles?: Readonly<Record<string, TextStyle>>;
  /** Styles by tag name, e.g. { span: ..., b: ... }. */
  tagStyles?: Readonly<Record<string, TextStyle>>;
  numberOfLines?: number;
};

/**
 * Draws an HTML fragment from the service as nested Text, styled by element id and tag name.
 * The markup is only read, never rendered as a document. A price never sits inside another
 * text, and its runs only draw (light_elements).
 */
export function PriceText({ html, style, idStyles, tagStyles, numberOfLines }: Props) {
  const tree = useMemo(() => fragmentTree(html), [html]);

  const draw = (node: FragmentNode | string, key: number): React.ReactNode => {
    if (typeof node === 'string') return node;
    const own: TextStyle[] = [];
    const byTag = tagStyles?.[node.tag];
    if (byTag) own.push(byTag);
    const byId = node.id !== undefined ? idStyles?.[node.id] : undefined;
    if (byId) own.push(byId);
    const children = node.children.map(draw);
    return own.length > 0 ? (
      <LightSpan key={key} style={own}>
        {children}
      </LightSpan>
    ) : (
      <React.Fragment key={key}>{children}</React.Fragment>
    );
  };

  return (
    <LightText style={style} numberOfLines={numberOfLines}>
      {tree ? tree.children.map(draw) : ''}
    </LightText>
  );
}

/** The parts of a deal's price look that differ from page to page. */
export type DealPriceLook = {
  /** Of the discount price and the currency symbol. */
  color: string;
  priceSize: number;
  priceWeight: TextStyle['fontWeight'];
  symbolSize: number;
};

/**
 * The element styles of a deal's price fragment: "dis_price" and "symbol" in the page's
 * colour and sizes, and the source price "src_price" struck through in the hint colour.
 */
export function dealPriceStyles(look: DealPriceLook): Readonly<Record<string, TextStyle>> {
  return {
    dis_price: { color: look.color, fontSize: look.priceSize, fontWeight: look.priceWeight },
    src_price: {
      color: KLPColors.hintTextColor,
      fontSize: KLPFontSizes.small,
      textDecorationLine: 'line-through',
    },
    symbol: { color: look.color, fontSize: look.symbolSize },
  };
}
