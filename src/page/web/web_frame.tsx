import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

/** The web content of the in-app page: the system web view. */
export function WebFrame({ url }: { url: string }) {
  return <WebView source={{ uri: url }} style={styles.fill} sharedCookiesEnabled />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
