import React from 'react';
import { Text } from 'react-native';

import type { PageContext } from '../../config/page_context';

export type SmsLoginPageProps = { page: PageContext };

// Placeholder until the page is built.
export function SmsLoginPage(props: SmsLoginPageProps) {
  void props;
  return <Text>SmsLoginPage</Text>;
}
