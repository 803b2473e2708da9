import React, { useContext } from 'react';
import { StyleSheet } from 'react-native';
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';
import createDOMProps from 'react-native-web/dist/modules/createDOMProps';

import type { LightSpanProps, LightTextProps, LightViewProps } from './light_elements_props';

export type { LightSpanProps, LightTextProps, LightViewProps } from './light_elements_props';

/**
 * Web build: the elements react-native-web's View and Text draw for a box or a text that only
 * draws, made by the same style resolver, without the components around them. Each of those
 * runs layout, responder and ref hooks, and a text not inside a text adds two providers (its
 * text ancestry and its writing direction): a feed card was 43 components for its 20 nodes,
 * and the feed draws many cards in its first render and more as it scrolls. Nothing drawn here
 * takes part in touch handling or reads its own layout, so none of that is missed. A light
 * text provides no text ancestry: the runs inside it are LightSpans.
 */

export function LightView({ style, children, accessibilityLabel }: LightViewProps) {
  // Inside a text a box flows with the line, as react-native-web's View does there.
  const inText = useContext(TextAncestorContext);
  const props = createDOMProps('div', {
    accessibilityLabel,
    style: [base.view$raw, inText && base.inline, style],
  });
  return React.createElement('div', props, children);
}

export function LightText({ style, children, numberOfLines }: LightTextProps) {
  const inText = useContext(TextAncestorContext);
  const clamp = numberOfLines != null && numberOfLines > 1;
  // In the order react-native-web's Text lists them: the same classes and inline style.
  const own = [
    clamp && { WebkitLineClamp: numberOfLines },
    inText ? base.textHasAncestor$raw : base.text$raw,
    numberOfLines === 1 && base.textOneLine,
    clamp && base.textMultiLine,
    style,
  ];
  return inText
    ? React.createElement('span', createDOMProps('span', { style: own }), children)
    : React.createElement('div', createDOMProps('div', { dir: 'auto', style: own }), children);
}

export function LightSpan({ style, children }: LightSpanProps) {
  return React.createElement(
    'span',
    createDOMProps('span', { style: [base.textHasAncestor$raw, style] }),
    children,
  );
}

// react-native-web's own base styles of View and Text (0.21), under their names there: a `$raw`
// style's class is made from its name and content, so these resolve to the very classes its
// View and Text draw with (light_elements.web.test.tsx draws both and compares).
const textStyle = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  font: '14px System',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
};

const base = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  inline: { display: 'inline-flex' },
  text$raw: textStyle,
  textHasAncestor$raw: {
    ...textStyle,
    color: 'inherit',
    font: 'inherit',
    textAlign: 'inherit',
    whiteSpace: 'inherit',
  },
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  },
  textMultiLine: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  },
} as Record<string, object>);
