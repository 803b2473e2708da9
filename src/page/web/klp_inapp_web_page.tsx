/*
 * Lays out a title bar, a web view and a share sheet from the state that `useWebPageModel` keeps.
 * The model decides when the frame may mount, what the title is and whether the share button and
 * the sheet show; the page passes its callbacks down to the widgets. A chosen share target travels
 * from the sheet to `showShareAction`.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageContext } from '../../config/page_context';
import { useWebPageModel } from '../../model/web_page_model';
import { NavigatorUtils } from '../../session/navigator_util';
import { KLPColors } from '../../styles/colors';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { Button } from '../../widgets/button';
import { Glyph, KLPIcon } from '../../widgets/klp_icon';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { TitleBar } from '../../widgets/title_bar';
import { WebFrame } from '../../widgets/web_frame';
import type { ShareSheetProps } from '../info/share_sheet';
import { ShareTargetRow } from '../info/share_target';

export type InAppWebViewPageProps = { page: PageContext; url: string | undefined };

/**
 * One of the service's web pages inside the app, under a white bar with back, the page's
 * title and, when the page asks for it, a share button. Back closes the page rather than
 * stepping back through the web page's history.
 */
export function InAppWebViewPage({ page, url }: InAppWebViewPageProps) {
  const m = useWebPageModel(page);
  const shareButton = m.showShareButton ? (
    <Button role="button" label="分享" onPress={m.showShareModalBottomSheet} style={styles.shareButton}>
      <KLPIcon code={Glyph.share} size={20} color={KLPColors.mainTextColor} />
    </Button>
  ) : null;

  // Three cases: without an address the area stays empty, with no busy indicator; with one, the
  // indicator shows until `frameReady`; then the web view mounts.
  let content: React.ReactNode = null;
  if (url && !m.frameReady) {
    content = (
      <View style={styles.loading}>
        <LoadingDialog />
      </View>
    );
  } else if (url) {
    // Mounting this late keeps the address from being requested before the model is ready, which
    // the tests tie to the cookies being written. `m.frame` brings the ref, the load and message
    // callbacks and the origin check.
    content = <WebFrame url={url} {...m.frame} />;
  }

  return (
    <View style={styles.page}>
      <TitleBar
        title={m.title}
        variant="white"
        onBack={() => NavigatorUtils.closePage(page)}
        right={shareButton}
      />
      <View role="main" style={styles.main}>
        {content}
      </View>
      <ShareSheet visible={m.sheetOpen} onClose={m.closeSheet} onShare={m.showShareAction} />
    </View>
  );
}

/** The two WeChat targets, rising from the bottom. */
function ShareSheet({ visible, onClose, onShare }: ShareSheetProps) {
  // The order of `scenes` is the order of the tiles, with "timeline" first.
  return (
    <BottomSheet visible={visible} onClose={onClose} height={160} label="分享" style={styles.sheet}>
      <ShareTargetRow scenes={['timeline', 'session']} labelGap={5} spacing={48} onShare={onShare} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KLPColors.whiteColor },
  main: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  shareButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  sheet: { justifyContent: 'center' },
});
