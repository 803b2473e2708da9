import React, { type ComponentType, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { StyleSheet, Text, View } from 'react-native';

import type { LightSpanProps, LightTextProps, LightViewProps } from './light_elements';
import { LightSpan, LightText, LightView } from './light_elements.web';

// The twins stand for react-native-web's View and Text, so they are drawn next to those here
// and not next to the phone components jest takes by default (the module build, as the web
// bundle has it: the twins use its style resolver).
jest.mock('react-native', () => jest.requireActual('react-native-web/dist/index'));

type Parts = {
  Box: ComponentType<LightViewProps>;
  Txt: ComponentType<LightTextProps>;
  Run: ComponentType<LightSpanProps>;
};
const webPrimitives: Parts = { Box: View, Txt: Text as ComponentType<LightTextProps>, Run: Text };
const light: Parts = { Box: LightView, Txt: LightText, Run: LightSpan };

const styles = StyleSheet.create({
  box: { flexDirection: 'row', padding: 8, borderRadius: 5 },
  title: { fontSize: 14, fontWeight: '700', color: '#333333' },
  tag: { borderWidth: 0.5, borderColor: '#3E9DFF', fontSize: 10 },
});
// A style made inline, not through StyleSheet.create, is drawn as an inline style.
const inline = { color: '#666666', marginRight: 76 };

describe('light elements draw what react-native-web draws for them', () => {
  test.each<[string, (p: Parts) => ReactElement]>([
    ['a bare box', ({ Box }) => <Box />],
    ['a styled box', ({ Box }) => <Box style={[styles.box, inline]} />],
    ['a text', ({ Txt }) => <Txt style={styles.title}>标题</Txt>],
    [
      'a text of two lines at most',
      ({ Txt }) => (
        <Txt style={[styles.title, inline]} numberOfLines={2} ellipsizeMode="tail">
          很长的标题
        </Txt>
      ),
    ],
    ['a text of one line', ({ Txt }) => <Txt numberOfLines={1}>一行</Txt>],
    [
      'a text with styled runs',
      ({ Txt, Run }) => (
        <Txt style={styles.tag}>
          <Run style={inline}>¥</Run>9.9 <Run style={styles.title}>19.9</Run>
        </Txt>
      ),
    ],
    [
      'texts in boxes',
      ({ Box, Txt }) => (
        <Box style={styles.box}>
          <Box>
            <Txt style={styles.tag}> 包邮 </Txt>
          </Box>
        </Box>
      ),
    ],
    [
      'a box and a text inside a text',
      ({ Box, Txt }) => (
        <Text style={styles.tag}>
          前<Box style={styles.box} />
          <Txt numberOfLines={2}>中</Txt>后
        </Text>
      ),
    ],
    [
      'a named box and a box named nothing',
      ({ Box }) => (
        <Box>
          <Box accessibilityLabel="头像图片" />
          <Box accessibilityLabel="" />
        </Box>
      ),
    ],
  ])('%s', (_case, draw) => {
    expect(renderToStaticMarkup(draw(light))).toBe(renderToStaticMarkup(draw(webPrimitives)));
  });
});
