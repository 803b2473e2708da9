// Shared helpers of the browser tests. Use `test` from here instead of node:test's: it
// saves a screenshot of every page the test opened to e2e-artifacts/ when the test fails,
// and closes them afterwards.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, test as nodeTest } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const APP_ORIGIN = process.env.E2E_APP_ORIGIN ?? 'http://127.0.0.1:8081';
export const SANDBOX_ORIGIN = process.env.E2E_SANDBOX_ORIGIN ?? 'http://127.0.0.1:8787';
export const VIEWPORT = { width: 390, height: 844 } as const;
const ARTIFACTS = join(process.cwd(), 'e2e-artifacts');

let browser: Promise<Browser> | undefined;
// Closed after each test.
const open = new Set<BrowserContext>();
// Kept for the whole file (opened with `keep`), so several tests can share one signed-in tab.
const kept = new Set<BrowserContext>();

function launch(): Promise<Browser> {
  browser ??= chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
  return browser;
}

after(async () => {
  if (browser) await (await browser).close();
});

export type PageOptions = {
  /** Keep the page open after the test, for the next tests of the file to reuse. */
  keep?: boolean;
};

/** A fresh phone-sized page (own cookies and storage), not yet at the app. */
export async function newPage(options: PageOptions = {}): Promise<Page> {
  const context = await (
    await launch()
  ).newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const owner = options.keep ? kept : open;
  owner.add(context);
  context.on('close', () => owner.delete(context));
  return context.newPage();
}

/** Waits until the app has drawn its first screen. */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const root = document.getElementById('root');
    return !!root && root.innerText.trim().length > 0;
  });
}

/**
 * Opens the app at `path` (e.g. "/", "/infoDetail?infoId=7", "/link?url=...") in a fresh
 * page; with `mobile`, signed in as that user through the sandbox first.
 */
export async function openApp(path = '/', options: { mobile?: string } & PageOptions = {}): Promise<Page> {
  const page = await newPage(options);
  if (options.mobile) await signInThroughSandbox(page, options.mobile);
  await page.goto(APP_ORIGIN + path);
  await waitForApp(page);
  return page;
}

/**
 * Signs `mobile` in directly (POST /sandbox/session) and puts the token where the app
 * looks for it ("key_token" in localStorage) before the app's next load. Seeded once per
 * tab, so a later logout and reload stays signed out.
 */
export async function signInThroughSandbox(
  page: Page,
  mobile: string,
): Promise<{ token: string; uuid: string }> {
  const session = (await sandbox('session', { mobile })) as { token: string; uuid: string };
  if (!session?.token) throw new Error(`the sandbox gave no session for ${mobile}`);
  await page.addInitScript((token) => {
    if (sessionStorage.getItem('e2e-seeded-token') === token) return;
    sessionStorage.setItem('e2e-seeded-token', token);
    localStorage.setItem('key_token', token);
  }, session.token);
  return session;
}

/** Calls a sandbox control: GET without a body, POST with one. Resolves with the JSON reply. */
export async function sandbox(pathname: string, body?: unknown): Promise<any> {
  const res = await fetch(`${SANDBOX_ORIGIN}/sandbox/${pathname.replace(/^\//, '')}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`sandbox ${pathname}: HTTP ${res.status}`);
  return res.json();
}

/** The app address that plays a deep link: the router receives `address` as a phone would. */
export function deepLinkPath(address: string): string {
  return `/link?url=${encodeURIComponent(address)}`;
}

async function saveFailureShots(name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const safe = name.replace(/[^\w\u4e00-\u9fff-]+/g, '_').slice(0, 80);
  let i = 0;
  for (const context of [...open, ...kept]) {
    for (const page of context.pages()) {
      await page.screenshot({ path: join(ARTIFACTS, `${safe}-${i++}.png`) }).catch(() => undefined);
    }
  }
}

async function closeAll(): Promise<void> {
  await Promise.allSettled([...open].map((c) => c.close()));
  open.clear();
}

/**
 * node:test's test, with a screenshot of each open page on failure and the pages closed after
 * (all but the kept ones). `options.skip` names why a test does not run yet.
 */
export function test(name: string, fn: () => Promise<void>): void;
export function test(name: string, options: { skip?: string | false }, fn: () => Promise<void>): void;
export function test(
  name: string,
  optionsOrFn: { skip?: string | false } | (() => Promise<void>),
  maybeFn?: () => Promise<void>,
): void {
  const fn = typeof optionsOrFn === 'function' ? optionsOrFn : maybeFn!;
  const options = typeof optionsOrFn === 'function' ? {} : optionsOrFn;
  nodeTest(name, { skip: options.skip || false }, async () => {
    try {
      await fn();
    } catch (e) {
      await saveFailureShots(name);
      throw e;
    } finally {
      await closeAll();
    }
  });
}
