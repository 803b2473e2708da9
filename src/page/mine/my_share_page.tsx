import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PageContext } from '../../config/page_context';
import type { ShareInfoItem } from '../../entity/share_info_item';
import { useMyShareModel } from '../../model/my_share_model';
import { NavigatorUtils } from '../../session/navigator_util';
import { KLPColors } from '../../styles/colors';
import { walletFontSize } from '../../styles/wallet';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { useStatusBarIcons } from '../../widgets/status_bar_style';
import { PageState } from '../../widgets/page_state';
import { TitleBar } from '../../widgets/title_bar';
import { WindowedList, type ListRenderItemInfo } from '../../widgets/windowed_list';
import { ShareItemView } from './share_item';

export type MyShareInfoPageProps = { page: PageContext };

const renderItem = ({ item }: ListRenderItemInfo<ShareInfoItem>) => <ShareItemView item={item} />;
const keyOf = (item: ShareInfoItem, index: number) => item.infoId ?? `share-${index}`;

/** The page's body when it has no list: the busy indicator while loading, else the given text. */
function Empty({ children }: { children?: React.ReactNode }) {
  return <View style={styles.empty}>{children ?? <LoadingDialog />}</View>;
}

/** "最近分享": the deals the user shared lately, each with what it earned. */
export function MyShareInfoPage({ page }: MyShareInfoPageProps) {
  const m = useMyShareModel(page);
  useStatusBarIcons('light');
  const noShares = <Text style={styles.emptyText}>最近您还没分享过商品</Text>;
  return (
    <View style={styles.page}>
      <TitleBar title="最近分享" onBack={() => NavigatorUtils.closePage(page)} />
      <View role="main" style={styles.main}>
        <PageState state={m.shares} loading={<Empty />} failed={<Empty>{noShares}</Empty>}>
          {(items) =>
            items.length > 0 ? (
              <View style={styles.list}>
                <WindowedList data={items} renderItem={renderItem} keyExtractor={keyOf} />
              </View>
            ) : (
              <Empty>{noShares}</Empty>
            )
          }
        </PageState>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KLPColors.whiteColor },
  main: { flex: 1 },
  list: { flex: 1, backgroundColor: KLPColors.bgColor },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: KLPColors.whiteColor },
  emptyText: { fontSize: walletFontSize.emptyShares, color: KLPColors.hintTextColor },
});
