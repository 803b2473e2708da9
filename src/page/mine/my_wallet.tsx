import React from 'react';

import type { PageContext } from '../../config/page_context';
import { BarOnlyPage } from '../../widgets/bar_only_page';

export type MyWalletPageProps = { page: PageContext };

// Only the bar for now; the content comes with its own work.
export function MyWalletPage({ page }: MyWalletPageProps) {
  return <BarOnlyPage page={page} title="我的钱包" variant="white" />;
}
