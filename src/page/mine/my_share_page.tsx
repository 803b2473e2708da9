import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageContext } from '../../config/page_context';
import { KLPColors } from '../../utils/color_util';
import { NavigatorUtils } from '../../utils/navigator_util';
import { TitleBar } from '../../widgets/title_bar';

export type MyShareInfoPageProps = { page: PageContext };

// Only the bar for now; the content comes with its own work.
export function MyShareInfoPage({ page }: MyShareInfoPageProps) {
  return (
    <View style={styles.page}>
      <TitleBar title="最近分享" onBack={() => NavigatorUtils.closePage(page)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KLPColors.bgColor },
});
