import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KLPTextStyles } from '../styles/text_style';
import { KLPColors } from '../styles/colors';
import { KLPFontSizes } from '../styles/font';
import { Button } from './button';

type Props = { children: React.ReactNode; onReset: () => void };
type State = { failed: boolean };

/** Catches a page that failed to draw and offers the way back to the frame instead of a blank screen. */
export class RootErrorBoundary extends React.Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.log('error occur ' + String(error));
  }

  private reset = () => {
    this.props.onReset();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page}>
        <Text role="heading" style={KLPTextStyles.listTitle}>
          页面出错了
        </Text>
        <Button
          role="button"
          label="返回首页"
          onPress={this.reset}
          style={styles.button}
          textStyle={styles.buttonText}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: KLPColors.whiteColor },
  button: {
    marginTop: 16,
    minHeight: 44,
    paddingHorizontal: 24,
    justifyContent: 'center',
    borderRadius: 22,
    backgroundColor: KLPColors.primaryColor,
  },
  buttonText: { color: KLPColors.whiteColor, fontSize: KLPFontSizes.label },
});
