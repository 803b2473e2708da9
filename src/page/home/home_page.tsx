import React from 'react';
import { Text } from 'react-native';

import type { PageContext } from '../../config/page_context';

export type HomePageProps = { page: PageContext };

// Placeholder until the page is built.
export function HomePage(props: HomePageProps) {
  void props;
  return <Text>HomePage</Text>;
}
