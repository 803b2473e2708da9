import React from 'react';
import { Text } from 'react-native';

import type { PageContext } from '../../config/page_context';

export type KLPSettingsViewProps = { page: PageContext };

// Placeholder until the page is built.
export function KLPSettingsView(props: KLPSettingsViewProps) {
  void props;
  return <Text>KLPSettingsView</Text>;
}
