import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KLPAccentColors, KLPColors } from '../styles/colors';
import { Button } from './button';

export type PrivacyNoticeProps = {
  onAgree(): void;
  onRefuse(): void;
  /** Opens the privacy policy, the page the login screen links. */
  onOpenPolicy(): void;
};

/**
 * The first launch's privacy notice over the frame: what analytics collects and why, the
 * privacy policy's link, and the two answers. Nothing behind it can be touched meanwhile.
 */
export function PrivacyNotice({ onAgree, onRefuse, onOpenPolicy }: PrivacyNoticeProps) {
  return (
    <View style={styles.backdrop} accessibilityViewIsModal>
      <View style={styles.card} role="alert" accessibilityLabel="个人信息保护提示">
        <Text style={styles.title} role="heading">
          个人信息保护提示
        </Text>
        <Text style={styles.body}>
          欢迎使用Zuvaro。请您在使用前仔细阅读
          <Text style={styles.link} role="link" accessibilityLabel="隐私政策" onPress={onOpenPolicy}>
            《隐私政策》
          </Text>
          ，了解我们如何收集、使用和保护您的个人信息。
        </Text>
        <Text style={styles.body}>
          经您同意后，我们会启用友盟统计，以了解应用的使用情况，它会收集设备信息（如设备标识、设备型号、操作系统版本）。您不同意也可以正常使用本应用。
        </Text>
        <View style={styles.buttons}>
          <Button
            role="button"
            label="不同意"
            onPress={onRefuse}
            style={styles.button}
            textStyle={styles.refuse}
          />
          <Button
            role="button"
            label="同意"
            onPress={onAgree}
            style={[styles.button, styles.agreeButton]}
            textStyle={styles.agree}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: KLPAccentColors.sheetBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
  },
  card: { alignSelf: 'stretch', backgroundColor: KLPColors.whiteColor, borderRadius: 8, padding: 20 },
  title: {
    fontSize: 17,
    fontWeight: '600',
    color: KLPColors.mainTextColor,
    textAlign: 'center',
    marginBottom: 12,
  },
  body: { fontSize: 14, lineHeight: 22, color: KLPColors.desTextColor, marginBottom: 8 },
  link: { color: KLPColors.primaryColor },
  buttons: { flexDirection: 'row', marginTop: 12, gap: 12 },
  button: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: KLPColors.bgColor,
  },
  agreeButton: { backgroundColor: KLPColors.primaryColor },
  refuse: { fontSize: 15, color: KLPColors.desTextColor },
  agree: { fontSize: 15, color: KLPColors.whiteColor },
});
