import React from 'react';
import { Text } from 'react-native';

import type { PageContext } from '../../config/page_context';

export type MyWalletPageProps = { page: PageContext };

// Placeholder until the page is built.
export function MyWalletPage(props: MyWalletPageProps) {
  void props;
  return <Text>MyWalletPage</Text>;
}
