import React from 'react';
import { Text } from 'react-native';

import type { PageContext } from '../../config/page_context';

export type FeedbackPageProps = { page: PageContext };

// Placeholder until the page is built.
export function FeedbackPage(props: FeedbackPageProps) {
  void props;
  return <Text>FeedbackPage</Text>;
}
