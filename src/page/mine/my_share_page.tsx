import React from 'react';
import { Text } from 'react-native';

import type { PageContext } from '../../config/page_context';

export type MyShareInfoPageProps = { page: PageContext };

// Placeholder until the page is built.
export function MyShareInfoPage(props: MyShareInfoPageProps) {
  void props;
  return <Text>MyShareInfoPage</Text>;
}
