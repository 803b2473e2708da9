import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PageContext } from '../../config/page_context';
import wechat from '../../platform/wechat';
import { KLPColors } from '../../utils/color_util';

export type LoginViewProps = { page: PageContext };

/** Hands the authorisation request to WeChat; nothing listens for the reply, so only the outcome is logged. */
async function sendWechatAuth(): Promise<void> {
  try {
    const answer = await wechat.sendAuth('snsapi_base', 'kelpx');
    console.log('auth result is ' + answer);
  } catch (error) {
    console.log('auth error is ' + error);
  }
}

function RaisedButton({ title, onPress }: { title: string; onPress?: () => void }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

// The page has no top bar: the user leaves with the system back action.
export function LoginView(props: LoginViewProps) {
  void props;
  return (
    <View style={styles.page}>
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
    paddingLeft: 10,
    paddingRight: 10,
    paddingTop: 120,
  },
  button: {
    height: 44,
    marginBottom: 10,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: KLPColors.primaryColor,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.26,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  buttonPressed: { elevation: 8, shadowRadius: 5, shadowOffset: { width: 0, height: 3 } },
  buttonText: { color: KLPColors.whiteColor, fontSize: 20 },
});
