import React from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import type { PageContext } from '../../config/page_context';
import { useNameEditModel } from '../../model/name_edit_model';
import { NavigatorUtils } from '../../session/navigator_util';
import { KLPColors } from '../../styles/colors';
import { KLPMeasures, KLPSpacing } from '../../styles/spacing';
import { KLPTextStyles } from '../../styles/text_style';
import { Button } from '../../widgets/button';
import { TitleBar } from '../../widgets/title_bar';

export type NameEditorPageProps = { page: PageContext; startText: string };

/** "修改昵称": one field filled with the current nickname and the button "设置". */
export function NameEditorPage({ page, startText }: NameEditorPageProps) {
  const m = useNameEditModel(page, startText);
  return (
    <View style={styles.page}>
      <TitleBar title="修改昵称" onBack={() => NavigatorUtils.closePage(page)} />
      <View role="main" style={styles.body}>
        <View style={styles.fieldBox}>
          <TextInput
            value={m.text}
            onChangeText={m.setText}
            placeholder="请输入昵称"
            placeholderTextColor={KLPColors.hintTextColor}
            accessibilityLabel="请输入昵称"
            keyboardType="default"
            returnKeyType="done"
            style={styles.field}
          />
        </View>
        <Button
          role="button"
          label="设置"
          onPress={() => void m.save()}
          style={styles.button}
          textStyle={styles.buttonText}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KLPColors.whiteColor },
  body: { padding: KLPSpacing.lg },
  fieldBox: { backgroundColor: KLPColors.bgColor, borderRadius: 5, paddingHorizontal: KLPSpacing.sm },
  field: { ...KLPTextStyles.body, height: KLPMeasures.barHeight },
  button: {
    marginTop: 30,
    height: 40,
    borderRadius: 5,
    backgroundColor: KLPColors.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: KLPTextStyles.buttonText,
});
