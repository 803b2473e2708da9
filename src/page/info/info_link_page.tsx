import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { PageContext } from '../../config/page_context';
import type { Info } from '../../entity/info_entity';
import { useLinkShare } from '../../model/link_share_model';
import { KLPColors } from '../../styles/colors';
import { ShareTargetRow } from './share_target';

export type InfoLinkPageProps = {
  page: PageContext;
  info: Info;
  /** False while the detail page's header is still scrolling away. */
  scrollEnabled?: boolean;
};

/** The link tab: shares the deal's web page to a WeChat chat or the moments timeline. */
export function InfoLinkPage({ page, info, scrollEnabled = true }: InfoLinkPageProps) {
  const { showShareAction } = useLinkShare(page, info);
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      scrollEnabled={scrollEnabled}
      nestedScrollEnabled
    >
      <ShareTargetRow
        scenes={['session', 'timeline']}
        labelGap={9}
        onShare={(scene) => void showShareAction(scene)}
        style={styles.targets}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KLPColors.whiteColor },
  content: { alignItems: 'center', paddingTop: 100 },
  targets: { width: 240 },
});
