import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PageContext } from '../../config/page_context';
import { useSettingsModel } from '../../model/settings_model';
import { KLPTextStyles } from '../../styles/text_style';
import { KLPColors } from '../../utils/color_util';
import { Screen } from '../../utils/klp_screen_util';
import { NavigatorUtils } from '../../utils/navigator_util';
import { Glyph, KLPIcon } from '../../widgets/klp_icon';
import { LoadingOverlay } from '../../widgets/loading_dialog';
import { TitleBar } from '../../widgets/title_bar';

export type KLPSettingsViewProps = { page: PageContext };

const AVATAR_SIZE = 40;
const LOGOUT_GRADIENT = ['#FF8A3D', KLPColors.primaryColor] as const;
const SHEET_BACKDROP = 'rgba(0, 0, 0, 0.4)';

/** "个人资料": avatar, nickname, the two agreements and logout. */
export function KLPSettingsView({ page }: KLPSettingsViewProps) {
  const m = useSettingsModel(page);
  return (
    <View style={styles.page}>
      <TitleBar title="个人资料" onBack={() => NavigatorUtils.closePage(page)} />
      {/* The upload overlay covers the body only: the back glyph stays usable during a slow upload. */}
      <View style={styles.flex}>
        {!m.user ? (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>没有获取到用户信息</Text>
          </View>
        ) : (
          <ScrollView style={styles.flex}>
            <Pressable role="button" accessibilityLabel="头像" onPress={m.openSheet} style={styles.avatarRow}>
              <Text style={styles.rowTitle}>头像</Text>
              {m.avatarSource ? (
                <Image
                  source={{ uri: m.avatarSource }}
                  style={styles.avatar}
                  contentFit="cover"
                  cachePolicy="disk"
                  accessibilityLabel="头像图片"
                />
              ) : (
                <KLPIcon code={Glyph.tabMine} size={AVATAR_SIZE} color={KLPColors.hintTextColor} />
              )}
            </Pressable>
            <View style={styles.line} />
            <Pressable role="button" accessibilityLabel="昵称" onPress={m.editNickName} style={styles.row}>
              <View style={styles.flex}>
                <Text style={styles.rowTitle}>昵称</Text>
                <Text style={[KLPTextStyles.textF12C333, styles.rowValue]} numberOfLines={1}>
                  {m.nickName}
                </Text>
              </View>
              <Chevron />
            </Pressable>
            <View style={styles.line} />
            <LinkRow title="营销协议" onPress={m.openPolicy} />
            <View style={styles.line} />
            <LinkRow title="隐私协议" onPress={m.openPrivacy} />
            <View style={styles.line} />
            <Pressable
              role="button"
              accessibilityLabel="退出登录"
              onPress={() => void m.logout()}
              style={styles.logout}
            >
              <LinearGradient
                colors={LOGOUT_GRADIENT}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 0 }}
                style={styles.logoutFill}
              >
                <Text style={styles.logoutText}>退出登录</Text>
              </LinearGradient>
            </Pressable>
          </ScrollView>
        )}
        <LoadingOverlay visible={m.uploading} />
      </View>
      <PictureSourceSheet
        visible={m.sheetVisible}
        onCamera={m.pickFromCamera}
        onGallery={m.pickFromGallery}
        onCancel={m.closeSheet}
      />
    </View>
  );
}

function Chevron() {
  return <KLPIcon code={Glyph.chevron} size={20} color={KLPColors.hintTextColor} />;
}

function LinkRow({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable role="button" accessibilityLabel={title} onPress={onPress} style={styles.row}>
      <Text style={[styles.rowTitle, styles.flex]}>{title}</Text>
      <Chevron />
    </Pressable>
  );
}

type SheetProps = { visible: boolean; onCamera: () => void; onGallery: () => void; onCancel: () => void };

/** The picture-source action sheet, sliding up from the bottom; a tap beside it cancels. */
function PictureSourceSheet({ visible, onCamera, onGallery, onCancel }: SheetProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onCancel}>
      <View style={styles.sheetRoot}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.sheetBackdrop]}
          onPress={onCancel}
          accessibilityLabel="关闭"
          role="button"
        />
        <View style={[styles.sheet, { paddingBottom: 8 + Screen.bottomSafeHeight }]}>
          <View style={styles.sheetGroup}>
            <SheetAction title="拍摄" onPress={onCamera} />
            <View style={styles.sheetLine} />
            <SheetAction title="从相册选择" onPress={onGallery} />
          </View>
          <View style={[styles.sheetGroup, styles.sheetCancel]}>
            <SheetAction title="取消" onPress={onCancel} bold />
          </View>
        </View>
      </View>
    </Modal>
  );
}

function SheetAction({ title, onPress, bold }: { title: string; onPress: () => void; bold?: boolean }) {
  return (
    <Pressable role="button" accessibilityLabel={title} onPress={onPress} style={styles.sheetAction}>
      <Text style={[styles.sheetActionText, bold && styles.sheetActionBold]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KLPColors.whiteColor },
  flex: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14, color: KLPColors.mainTextColor },
  avatarRow: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
  },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
  rowTitle: { fontSize: 15, fontWeight: '600', color: KLPColors.mainTextColor },
  rowValue: { marginTop: 4 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: KLPColors.sepLineColor, marginLeft: 15 },
  logout: { marginTop: 60, marginHorizontal: 15, marginBottom: 40, borderRadius: 4, overflow: 'hidden' },
  logoutFill: { height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  logoutText: { color: KLPColors.whiteColor, fontSize: 16 },
  sheetRoot: { flex: 1, justifyContent: 'flex-end' },
  sheetBackdrop: { backgroundColor: SHEET_BACKDROP },
  sheet: { paddingHorizontal: 8 },
  sheetGroup: { backgroundColor: KLPColors.whiteColor, borderRadius: 12, overflow: 'hidden' },
  sheetCancel: { marginTop: 8 },
  sheetLine: { height: StyleSheet.hairlineWidth, backgroundColor: KLPColors.sepLineColor },
  sheetAction: { height: 56, alignItems: 'center', justifyContent: 'center' },
  sheetActionText: { fontSize: 18, color: KLPColors.primaryColor },
  sheetActionBold: { fontWeight: '600' },
});
