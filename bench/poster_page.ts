import type { Locator, Page } from 'playwright-core';

/**
 * Opens a deal's poster tab signed in and shares once, so that the share info is in hand
 * and the pictures are read back; resolves with the share button, the sheet closed again.
 */
export async function primedPosterPage(page: Page, url: string): Promise<Locator> {
  await page.goto(url);
  const share = page.getByRole('button', { name: '分享赚钱', exact: true });
  await share.waitFor();
  await page.getByText('长按识别二维码').waitFor();
  await page.waitForFunction(
    `[...document.querySelectorAll('[data-testid="share-poster"] img')].every((i) => i.complete)`,
  );
  // The first tap asks the service for the share info; a later one finds it loaded.
  const sheet = page.getByText('分享文案已复制');
  await share.click();
  await sheet.waitFor();
  await page.getByRole('button', { name: '关闭', exact: true }).filter({ visible: true }).first().click();
  await sheet.waitFor({ state: 'hidden' });
  return share;
}
