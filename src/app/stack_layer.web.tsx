import { useIsFocused } from '@react-navigation/native';
import React, { useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View, type HostInstance } from 'react-native';

type Offsets = [Element, number, number][];

/**
 * Web build: a page covered by another one leaves the document while it keeps its state.
 * The stack only hides covered pages (display: none), so their texts and labels would
 * still be found next to the top page's by anything that reads the document (assistive
 * tools, browser tests). The page renders into its own detached element, which sits in
 * the slot while the page is on top; its scroll offsets are put back when it returns.
 */
export function StackLayer({ children }: { children: React.ReactNode }) {
  const onTop = useIsFocused();
  const slot = useRef<HostInstance>(null);
  const offsets = useRef<Offsets>([]);
  const [host] = useState(() => {
    const el = document.createElement('div');
    Object.assign(el.style, {
      display: 'flex',
      flexDirection: 'column',
      flex: '1 1 0%',
      minHeight: '0',
      minWidth: '0',
      position: 'relative',
    });
    return el;
  });

  useLayoutEffect(() => {
    const el = slot.current as unknown as HTMLElement | null;
    if (!el) return;
    if (onTop) {
      if (host.parentNode !== el) el.appendChild(host);
      for (const [node, top, left] of offsets.current) {
        node.scrollTop = top;
        node.scrollLeft = left;
      }
      offsets.current = [];
    } else if (host.parentNode) {
      offsets.current = [...host.querySelectorAll('*')]
        .filter((n) => n.scrollTop > 0 || n.scrollLeft > 0)
        .map((n) => [n, n.scrollTop, n.scrollLeft]);
      host.remove();
    }
  }, [onTop, host]);

  useLayoutEffect(() => () => host.remove(), [host]);

  return (
    <View ref={slot} style={styles.fill}>
      {createPortal(children, host)}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
