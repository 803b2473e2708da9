import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageContext } from '../../config/page_context';
import { KLPColors } from '../../utils/color_util';
import { NavigatorUtils } from '../../utils/navigator_util';
import { TitleBar } from '../../widgets/title_bar';
import { WebFrame } from './web_frame';

export type InAppWebViewPageProps = { page: PageContext; url: string | undefined };

/** One of the service's web pages inside the app, under a white bar with back. */
export function InAppWebViewPage({ page, url }: InAppWebViewPageProps) {
  return (
    <View style={styles.page}>
      <TitleBar title="" variant="white" onBack={() => NavigatorUtils.closePage(page)} />
      {url ? <WebFrame url={url} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KLPColors.whiteColor },
});
