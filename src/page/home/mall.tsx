import React, { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { PageContext } from '../../config/page_context';
import { settings } from '../../config/settings';
import wechat from '../../platform/wechat';
import { KLPColors } from '../../utils/color_util';
import { Screen } from '../../utils/klp_screen_util';
import { Glyph, KLPIcon } from '../../widgets/klp_icon';
import { MineView } from '../mine/mine';
import { HomePage } from './home_page';

export type MallMainViewProps = { page: PageContext };

const TABS = [
  { label: '首页', glyph: Glyph.tabHome },
  { label: '我的', glyph: Glyph.tabMine },
] as const;

/** Registers with WeChat once per frame; its outcome is only logged. */
async function registerWechat(): Promise<void> {
  await wechat.register(settings.wechatAppId, settings.universalLink);
  const installed = await wechat.isInstalled();
  console.log('is installed ' + installed);
}

/** The two-tab frame behind "/" and "/home". Both tabs are built once and keep their state while hidden. */
export function MallMainView({ page }: MallMainViewProps) {
  const [selected, setSelected] = useState(0);
  const registered = useRef(false);
  useEffect(() => {
    if (registered.current) return;
    registered.current = true;
    registerWechat().catch(() => undefined);
  }, []);

  const onItemTapped = (index: number) => setSelected(index);

  return (
    <View style={styles.frame}>
      <View style={styles.body}>
        {[<HomePage key="home" page={page} />, <MineView key="mine" page={page} />].map((tab, index) => {
          const visible = index === selected;
          return (
            <View
              key={index}
              style={[StyleSheet.absoluteFill, !visible && hidden]}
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
      <View role="tablist" style={[styles.bar, { paddingBottom: Screen.bottomSafeHeight }]}>
        {TABS.map((tab, index) => {
          const color = index === selected ? KLPColors.primaryColor : KLPColors.hintTextColor;
          return (
            <Pressable
              key={tab.label}
              role="tab"
              accessibilityLabel={tab.label}
              aria-selected={index === selected}
              onPress={() => onItemTapped(index)}
              style={styles.item}
            >
              <KLPIcon code={tab.glyph} size={20} color={color} />
              <Text style={[styles.label, { color }]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

// A hidden tab stays laid out (so lists keep their scroll offset) but is neither drawn nor reachable.
const hidden: ViewStyle =
  Platform.OS === 'web' ? ({ visibility: 'hidden' } as unknown as ViewStyle) : { opacity: 0 };

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: KLPColors.bgColor },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: KLPColors.whiteColor,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: KLPColors.sepLineColor,
  },
  item: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 10, marginTop: 2 },
});
