import React from 'react';
import { Text } from 'react-native';

import type { PageContext } from '../../config/page_context';

export type MineViewProps = { page: PageContext };

// Placeholder until the page is built.
export function MineView(props: MineViewProps) {
  void props;
  return <Text>MineView</Text>;
}
