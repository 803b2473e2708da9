import React from 'react';
import { Text } from 'react-native';

import type { PageContext } from '../../config/page_context';

export type WithdrawPageProps = { page: PageContext };

// Placeholder until the page is built.
export function WithdrawPage(props: WithdrawPageProps) {
  void props;
  return <Text>WithdrawPage</Text>;
}
