import React from 'react';
import { Text } from 'react-native';

import type { PageContext } from '../../config/page_context';

export type LoginViewProps = { page: PageContext };

// Placeholder until the page is built.
export function LoginView(props: LoginViewProps) {
  void props;
  return <Text>LoginView</Text>;
}
