import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PageContext } from '../../config/page_context';
import { useSettingsModel } from '../../model/settings_model';
import { NavigatorUtils } from '../../session/navigator_util';
import { KLPAccentColors, KLPColors, KLPGradients } from '../../styles/colors';
import { KLPFontSizes } from '../../styles/font';
import { KLPMeasures, KLPSpacing } from '../../styles/spacing';
import { KLPTextStyles } from '../../styles/text_style';
import { Button, PressArea } from '../../widgets/button';
import { Glyph, KLPIcon } from '../../widgets/klp_icon';
import { LoadingOverlay } from '../../widgets/loading_dialog';
import { Picture } from '../../widgets/picture';
import { TitleBar } from '../../widgets/title_bar';

export type KLPSettingsViewProps = { page: PageContext };

const AVATAR_SIZE = 40;

/** "个人资料": avatar, nickname, the two agreements and logout. */
export function KLPSettingsView({ page }: KLPSettingsViewProps) {
  const m = useSettingsModel(page);
  return (
    <View style={styles.page}>
      <TitleBar title="个人资料" onBack={() => NavigatorUtils.closePage(page)} />
      {/* The upload overlay covers the body only: the back glyph stays usable during a slow upload. */}
      <View role="main" style={styles.flex}>
        {!m.user ? (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>没有获取到用户信息</Text>
          </View>
        ) : (
          <ScrollView style={styles.flex}>
            <Button role="button" label="头像" onPress={m.openSheet} style={styles.avatarRow}>
              <Text style={styles.rowTitle}>头像</Text>
              {m.avatarSource ? (
                <Picture
                  source={m.avatarSource}
                  style={styles.avatar}
                  contentFit="cover"
                  accessibilityLabel="头像图片"
                />
              ) : (
                <KLPIcon code={Glyph.tabMine} size={AVATAR_SIZE} color={KLPColors.hintTextColor} />
              )}
            </Button>
            <View style={styles.line} />
            <Button role="button" label={`昵称，${m.nickName}`} onPress={m.editNickName} style={styles.row}>
              <View style={styles.flex}>
                <Text style={styles.rowTitle}>昵称</Text>
                <Text style={[KLPTextStyles.textF12C333, styles.rowValue]} numberOfLines={1}>
                  {m.nickName}
                </Text>
              </View>
              <Chevron />
            </Button>
            <View style={styles.line} />
            <LinkRow title="营销协议" onPress={m.openPolicy} />
            <View style={styles.line} />
            <LinkRow title="隐私协议" onPress={m.openPrivacy} />
            <View style={styles.line} />
            <Button role="button" label="退出登录" onPress={() => void m.logout()} style={styles.logout}>
              <LinearGradient
                colors={KLPGradients.logoutButton}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 0 }}
                style={styles.logoutFill}
              >
                <Text style={styles.logoutText}>退出登录</Text>
              </LinearGradient>
            </Button>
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
    <Button role="button" label={title} onPress={onPress} style={styles.row}>
      <Text style={[styles.rowTitle, styles.flex]}>{title}</Text>
      <Chevron />
    </Button>
  );
}

type SheetProps = { visible: boolean; onCamera: () => void; onGallery: () => void; onCancel: () => void };

/** The picture-source action sheet, sliding up from the bottom; a tap beside it cancels. */
function PictureSourceSheet({ visible, onCamera, onGallery, onCancel }: SheetProps) {
  const insets = useSafeAreaInsets();
  return (
    // Named after the row that opens it: the sheet has no title of its own.
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onCancel}
      accessibilityLabel="头像"
    >
      <View style={styles.sheetRoot}>
        <PressArea
          style={[StyleSheet.absoluteFill, styles.sheetBackdrop]}
          onPress={onCancel}
          label="关闭"
          role="button"
        />
        <View style={[styles.sheet, { paddingBottom: 8 + insets.bottom }]}>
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
    <Button
      role="button"
      label={title}
      onPress={onPress}
      style={styles.sheetAction}
      textStyle={[styles.sheetActionText, bold && styles.sheetActionBold]}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KLPColors.whiteColor },
  flex: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: KLPTextStyles.body,
  avatarRow: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: KLPSpacing.lg,
  },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: KLPSpacing.lg,
    paddingVertical: KLPSpacing.sm,
  },
  rowTitle: { fontSize: KLPFontSizes.label, fontWeight: '600', color: KLPColors.mainTextColor },
  rowValue: { marginTop: KLPSpacing.xs },
  line: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: KLPColors.sepLineColor,
    marginLeft: KLPSpacing.lg,
  },
  logout: {
    marginTop: 60,
    marginHorizontal: KLPSpacing.lg,
    marginBottom: 40,
    borderRadius: 4,
    overflow: 'hidden',
  },
  logoutFill: {
    height: KLPMeasures.barHeight,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
  },
  logoutText: KLPTextStyles.buttonText,
  sheetRoot: { flex: 1, justifyContent: 'flex-end' },
  sheetBackdrop: { backgroundColor: KLPAccentColors.sheetBackdrop },
  sheet: { paddingHorizontal: 8 },
  sheetGroup: { backgroundColor: KLPColors.whiteColor, borderRadius: 12, overflow: 'hidden' },
  sheetCancel: { marginTop: 8 },
  sheetLine: { height: StyleSheet.hairlineWidth, backgroundColor: KLPColors.sepLineColor },
  sheetAction: { height: 56, alignItems: 'center', justifyContent: 'center' },
  sheetActionText: { fontSize: KLPFontSizes.heading, color: KLPColors.primaryColor },
  sheetActionBold: { fontWeight: '600' },
});
