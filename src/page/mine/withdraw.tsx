import React from 'react';

import type { PageContext } from '../../config/page_context';
import { BarOnlyPage } from '../../widgets/bar_only_page';

export type WithdrawPageProps = { page: PageContext };

// Only the bar for now; the content comes with its own work.
export function WithdrawPage({ page }: WithdrawPageProps) {
  return <BarOnlyPage page={page} title="提现" variant="white" />;
}
