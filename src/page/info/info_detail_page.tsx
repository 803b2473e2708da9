import React from 'react';
import { Text } from 'react-native';

import type { PageContext } from '../../config/page_context';

export type InfoDetailPageProps = { page: PageContext; infoId: string | undefined };

// Placeholder until the page is built.
export function InfoDetailPage(props: InfoDetailPageProps) {
  void props;
  return <Text>InfoDetailPage</Text>;
}
