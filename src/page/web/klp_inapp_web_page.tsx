import React from 'react';
import { Text } from 'react-native';

import type { PageContext } from '../../config/page_context';

export type InAppWebViewPageProps = { page: PageContext; url: string | undefined };

// Placeholder until the page is built.
export function InAppWebViewPage(props: InAppWebViewPageProps) {
  void props;
  return <Text>InAppWebViewPage</Text>;
}
