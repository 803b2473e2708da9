import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageContext } from '../config/page_context';
import { NavigatorUtils } from '../session/navigator_util';
import { KLPColors } from '../styles/colors';
import { TitleBar } from './title_bar';

/** A secondary page that so far has only its bar: the title and back. */
export function BarOnlyPage({
  page,
  title,
  variant,
}: {
  page: PageContext;
  title: string;
  variant?: 'orange' | 'white';
}) {
  return (
    <View style={styles.page}>
      <TitleBar title={title} variant={variant} onBack={() => NavigatorUtils.closePage(page)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KLPColors.bgColor },
});
