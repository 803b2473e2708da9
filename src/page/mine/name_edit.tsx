import React from 'react';
import { Text } from 'react-native';

import type { PageContext } from '../../config/page_context';

export type NameEditorPageProps = { page: PageContext; startText: string };

// Placeholder until the page is built.
export function NameEditorPage(props: NameEditorPageProps) {
  void props;
  return <Text>NameEditorPage</Text>;
}
