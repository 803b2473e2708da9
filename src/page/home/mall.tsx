import React, { Suspense, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PageContext } from '../../config/page_context';
import { useWechatRegistration } from '../../model/mall_model';
import { KLPColors } from '../../styles/colors';
import { KLPFontSizes } from '../../styles/font';
import { Button } from '../../widgets/button';
import { Glyph, KLPIcon } from '../../widgets/klp_icon';
import { hiddenTab } from './hidden_tab';
import { HomePage } from './home_page';

/**
 * The personal centre is hidden at start-up: on the web build it comes in a chunk of its own,
 * asked for once the frame is on screen, so its requests still leave at start-up while the
 * home tab's first paint does not wait for its code (its picture component among it), nor the
 * first render for asking for it (the chunk's script element and its fetch).
 */
let askForMine: () => void = () => undefined;
const mineAsked = new Promise<void>((resolve) => (askForMine = resolve));
const MineView = React.lazy(() =>
  mineAsked.then(() => import('../mine/mine')).then((m) => ({ default: m.MineView })),
);

export type MallMainViewProps = { page: PageContext };

const TABS = [
  { label: '首页', glyph: Glyph.tabHome },
  { label: '我的', glyph: Glyph.tabMine },
] as const;

/** The two-tab frame behind "/" and "/home". Both tabs are built once and keep their state while hidden. */
export function MallMainView({ page }: MallMainViewProps) {
  const [selected, setSelected] = useState(0);
  const insets = useSafeAreaInsets();
  useWechatRegistration();
  useEffect(() => askForMine(), []);

  const onItemTapped = (index: number) => setSelected(index);

  return (
    <View style={styles.frame}>
      <View role="main" style={styles.body}>
        {[
          <HomePage key="home" page={page} />,
          <Suspense key="mine" fallback={null}>
            <MineView page={page} />
          </Suspense>,
        ].map((tab, index) => {
          const visible = index === selected;
          return (
            <View
              key={index}
              style={[StyleSheet.absoluteFill, !visible && hiddenTab]}
              pointerEvents={visible ? 'auto' : 'none'}
              aria-hidden={!visible}
              accessibilityElementsHidden={!visible}
              importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
            >
              {tab}
            </View>
          );
        })}
      </View>
      <View role="navigation" style={[styles.bar, { paddingBottom: insets.bottom }]}>
        <View role="tablist" style={styles.tabs}>
          {TABS.map((tab, index) => {
            const color = index === selected ? KLPColors.primaryColor : KLPColors.hintTextColor;
            return (
              <Button
                key={tab.label}
                role="tab"
                label={tab.label}
                aria-selected={index === selected}
                onPress={() => onItemTapped(index)}
                style={styles.item}
              >
                <KLPIcon code={tab.glyph} size={20} color={color} />
                <Text style={[styles.label, { color }]}>{tab.label}</Text>
              </Button>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: KLPColors.bgColor },
  body: { flex: 1 },
  bar: {
    backgroundColor: KLPColors.whiteColor,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: KLPColors.sepLineColor,
  },
  tabs: { flexDirection: 'row' },
  item: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: KLPFontSizes.tiny, marginTop: 2 },
});
