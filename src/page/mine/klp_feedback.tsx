import React, { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import type { PageContext } from '../../config/page_context';
import { useFeedbackModel } from '../../model/feedback_model';
import { NavigatorUtils } from '../../session/navigator_util';
import { KLPColors } from '../../styles/colors';
import { KLPMeasures, KLPSpacing } from '../../styles/spacing';
import { KLPTextStyles } from '../../styles/text_style';
import { Button } from '../../widgets/button';
import { LoadingOverlay } from '../../widgets/loading_dialog';
import { TitleBar } from '../../widgets/title_bar';

export type FeedbackPageProps = { page: PageContext };

export const FEEDBACK_HINT =
  '如果您发现APP有功能或者逻辑性的bug，请在此处向我们报告，我们的工程师会尽快核实并修复bug，不断提升我们的用户体验';

/** "反馈": a free-text report sent to the service. */
export function FeedbackPage({ page }: FeedbackPageProps) {
  const m = useFeedbackModel(page);
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.page}>
      <TitleBar title="反馈" onBack={() => NavigatorUtils.closePage(page)} />
      {/* The overlay covers this body only, so the back glyph above stays usable while busy. */}
      <View role="main" style={styles.body}>
        <TextInput
          value={m.content}
          onChangeText={m.setContent}
          placeholder={FEEDBACK_HINT}
          placeholderTextColor={KLPColors.hintTextColor}
          accessibilityLabel={FEEDBACK_HINT}
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.field, { borderColor: focused ? KLPColors.mainTextColor : KLPColors.hintTextColor }]}
        />
        <Button
          role="button"
          label="提交反馈"
          onPress={() => void m.submit()}
          style={styles.button}
          textStyle={styles.buttonText}
        />
        <LoadingOverlay visible={m.busy} />
      </View>
    </View>
  );
}

const FIELD_LINES = 4;
const FIELD_LINE_HEIGHT = 20;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KLPColors.whiteColor },
  body: { flex: 1, padding: KLPSpacing.lg },
  field: {
    height: FIELD_LINES * FIELD_LINE_HEIGHT + 20,
    borderWidth: 1,
    borderRadius: 4,
    padding: KLPSpacing.sm,
    ...KLPTextStyles.body,
    lineHeight: FIELD_LINE_HEIGHT,
  },
  button: {
    marginTop: 40,
    height: KLPMeasures.barHeight,
    borderRadius: 4,
    backgroundColor: KLPColors.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: KLPTextStyles.buttonText,
});
