import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageContext } from '../../config/page_context';
import { sendWechatAuth } from '../../model/login_model';
import { KLPAccentColors, KLPColors } from '../../styles/colors';
import { KLPFontSizes } from '../../styles/font';
import { KLPMeasures, KLPSpacing } from '../../styles/spacing';
import { Button } from '../../widgets/button';
import { useScreenTitle } from '../../widgets/screen_title';

export type LoginViewProps = { page: PageContext };

function RaisedButton({ title, onPress }: { title: string; onPress?: () => void }) {
  return (
    <Button
      role="button"
      label={title}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      textStyle={styles.buttonText}
    />
  );
}

// The page has no top bar: the user leaves with the system back action.
export function LoginView(props: LoginViewProps) {
  void props;
  // Without a bar the screen is still named, for the web build's document title.
  useScreenTitle('登录');
  return (
    <View role="main" style={styles.page}>
      <RaisedButton title="微信登录" onPress={() => void sendWechatAuth()} />
      {/* What one-tap login does is not settled yet; the button is there and does nothing. */}
      <RaisedButton title="一键登录" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: KLPColors.primaryColor,
    paddingLeft: KLPSpacing.sm,
    paddingRight: KLPSpacing.sm,
    paddingTop: 120,
  },
  button: {
    height: KLPMeasures.barHeight,
    marginBottom: KLPSpacing.sm,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: KLPColors.primaryColor,
    elevation: 2,
    shadowColor: KLPAccentColors.shadow,
    shadowOpacity: 0.26,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  buttonPressed: { elevation: 8, shadowRadius: 5, shadowOffset: { width: 0, height: 3 } },
  buttonText: { color: KLPColors.whiteColor, fontSize: KLPFontSizes.large },
});
