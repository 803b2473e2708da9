import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Keyboard, Platform, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { PageContext } from '../../config/page_context';
import { webPageAddress } from '../../config/settings';
import { useSmsLoginModel } from '../../model/sms_login_model';
import { NavigatorUtils } from '../../session/navigator_util';
import { KLPAccentColors, KLPColors, KLPGradients } from '../../styles/colors';
import { KLPFontSizes } from '../../styles/font';
import { KLPMeasures, KLPSpacing } from '../../styles/spacing';
import { KLPTextStyles } from '../../styles/text_style';
import { Button } from '../../widgets/button';
import { KeyboardDismissArea } from '../../widgets/keyboard_dismiss_area';
import { LoadingOverlay } from '../../widgets/loading_dialog';
import { Picture } from '../../widgets/picture';
import { useScreenTitle } from '../../widgets/screen_title';
import { TitleBar } from '../../widgets/title_bar';

export type SmsLoginPageProps = { page: PageContext };

const logo = require('../../../assets/images/60.png');

const digitsOnly = (text: string) => text.replace(/\D/g, '');

const keyboards = {
  phone: {
    keyboardType: 'phone-pad',
    inputMode: 'tel',
    textContentType: 'telephoneNumber',
    autoComplete: 'tel',
  },
  code: {
    keyboardType: 'number-pad',
    inputMode: 'numeric',
    textContentType: 'oneTimeCode',
    // Android fills codes from SMS by its own name; iOS and the browsers know the standard one.
    autoComplete: Platform.OS === 'android' ? 'sms-otp' : 'one-time-code',
  },
} as const;

/** A field that keeps digits only; the hint is also its accessible name. */
function DigitsField(props: {
  value: string;
  onChange(text: string): void;
  hint: string;
  kind: keyof typeof keyboards;
}) {
  return (
    <TextInput
      style={styles.input}
      value={props.value}
      onChangeText={(t) => props.onChange(digitsOnly(t))}
      placeholder={props.hint}
      placeholderTextColor={KLPColors.hintTextColor}
      accessibilityLabel={props.hint}
      {...keyboards[props.kind]}
    />
  );
}

export function SmsLoginPage({ page }: SmsLoginPageProps) {
  const m = useSmsLoginModel(page);
  // The bar has no title; the screen is still named, for the web build's document title.
  useScreenTitle('登录');

  const onGetCode = () => {
    Keyboard.dismiss();
    void m.getLoginSms();
  };
  const onLogin = () => {
    Keyboard.dismiss();
    void m.tapOnLogin();
  };
  const onPrivacy = () => NavigatorUtils.pushToUrl(page, webPageAddress('/privacy'));

  return (
    <View style={styles.page}>
      <TitleBar
        title=""
        variant="white"
        right={
          <Button
            role="button"
            label="取消"
            onPress={m.cancel}
            style={styles.cancelPress}
            textStyle={styles.cancel}
          />
        }
      />
      {/* "handled": a tap on a control works at once; a tap on empty space closes the keyboard. */}
      <ScrollView
        role="main"
        style={styles.page}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <KeyboardDismissArea style={styles.body}>
          <View style={styles.brand}>
            <Picture source={logo} style={styles.logo} contentFit="contain" accessibilityLabel="Zuvaro" />
            <Text style={styles.brandName}>Z u v a r o</Text>
          </View>
          <View style={styles.form}>
            <View style={styles.phoneRow}>
              <DigitsField value={m.mobile} onChange={m.setMobile} hint="请输入手机号" kind="phone" />
            </View>
            <View style={styles.codeRow}>
              <DigitsField
                value={m.validateCode}
                onChange={m.setValidateCode}
                hint="请输入验证码"
                kind="code"
              />
              <View style={styles.divider} />
              <Button
                role="button"
                label={m.buttonText}
                onPress={onGetCode}
                style={styles.codeButton}
                textStyle={styles.codeText}
              />
            </View>
            <Button role="button" label="登录" onPress={onLogin} style={styles.loginButton}>
              <LinearGradient
                colors={KLPGradients.loginButton}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 0 }}
                style={styles.loginGradient}
              >
                <Text style={styles.loginText}>登录</Text>
              </LinearGradient>
            </Button>
            <View style={styles.agreement}>
              <Text style={styles.agreementText}>登录即视为同意</Text>
              <Button
                role="link"
                label="《Zuvaro隐私协议》"
                onPress={onPrivacy}
                hitSlop={12}
                textStyle={styles.agreementLink}
              />
            </View>
          </View>
        </KeyboardDismissArea>
      </ScrollView>
      <LoadingOverlay visible={m.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KLPColors.whiteColor },
  content: { flexGrow: 1 },
  body: { flex: 1, cursor: 'auto' },
  cancelPress: { height: KLPMeasures.barHeight, justifyContent: 'center' },
  cancel: { color: KLPColors.mainTextColor, fontSize: KLPFontSizes.label },
  brand: { alignItems: 'center', marginTop: 40 },
  logo: { width: 55, height: 55 },
  brandName: { fontSize: KLPFontSizes.label, color: KLPColors.mainTextColor, marginTop: KLPSpacing.sm },
  form: { paddingHorizontal: 30, marginTop: 40 },
  phoneRow: {
    height: 50,
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: KLPColors.bgColor,
  },
  codeRow: { height: 50, flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, height: 50, fontSize: KLPFontSizes.label, color: KLPColors.mainTextColor, padding: 0 },
  divider: { width: 1, height: 20, backgroundColor: KLPColors.bgColor, marginHorizontal: KLPSpacing.sm },
  codeButton: { minHeight: KLPMeasures.touchTarget, justifyContent: 'center' },
  codeText: { color: KLPAccentColors.linkBlue, fontSize: KLPFontSizes.body },
  loginButton: { marginTop: 40, borderRadius: 4, overflow: 'hidden' },
  loginGradient: {
    height: KLPMeasures.barHeight,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginText: KLPTextStyles.buttonText,
  agreement: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: KLPSpacing.lg,
  },
  agreementText: KLPTextStyles.textF12C999,
  agreementLink: { color: KLPColors.primaryColor, fontSize: KLPFontSizes.small },
});
