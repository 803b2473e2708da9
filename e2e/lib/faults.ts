// Helpers of the fault table: switching the sandbox's faults, waiting for the request a fault
// hits, and collecting what the browser console says while it does.
import type { ConsoleMessage, Page, Request } from 'playwright-core';

import { sandbox, SANDBOX_ORIGIN } from './app';

export type FaultKind = '500' | '204' | 'not_json' | 'delay' | 'drop';

/** A request that never answers within a check: far beyond it, and beyond the app's own time-out. */
export const NO_ANSWER_MS = 60_000;
/** How long a page is watched for a reaction to a request that has not answered. */
export const NO_ANSWER_WINDOW_MS = 1_000;
/** Time for the page to draw what a finished request left it with. */
const SETTLE_MS = 250;

export async function switchFault(path: string, kind: FaultKind): Promise<void> {
  await sandbox('faults', kind === 'delay' ? { path, kind, ms: NO_ANSWER_MS } : { path, kind });
}

export async function clearFaults(): Promise<void> {
  await sandbox('faults/clear', {});
}

function isPost(request: Request, path: string): boolean {
  return request.method() === 'POST' && new URL(request.url()).pathname === path;
}

/**
 * Resolves once the next POST to `path` has ended (answered or failed) and the page has had
 * time to draw the outcome; for a request that gets no answer, once it has been sent and the
 * page has been watched for a while. Call it before the action that sends the request.
 */
export function requestOutcome(page: Page, path: string, kind: FaultKind): Promise<void> {
  if (kind === 'delay') {
    return page.waitForRequest((r) => isPost(r, path)).then(() => page.waitForTimeout(NO_ANSWER_WINDOW_MS));
  }
  return requestsEnded(page, path, 1).then(() => page.waitForTimeout(SETTLE_MS));
}

/**
 * Resolves once `count` POSTs to `path` sent from now on have ended (answered or failed). Call
 * it before the action. A request the page sent earlier is not counted: a reload cancels the
 * one still on its way, and that cancellation would otherwise pass for one of the new page's.
 */
export function requestsEnded(page: Page, path: string, count: number): Promise<void> {
  let left = count;
  const sent = new Set<Request>();
  return new Promise<void>((resolve) => {
    const started = (r: Request) => {
      if (isPost(r, path)) sent.add(r);
    };
    const ended = (r: Request) => {
      if (!sent.delete(r) || --left > 0) return;
      page.off('request', started);
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
      resolve();
    };
    page.on('request', started);
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  });
}

/**
 * The console lines a faulted request may leave, and only these: the browser's own report of
 * the failed load, for the faulted path. Everything else logged as an error, every uncaught
 * error and every unhandled rejection counts against the row.
 */
function isExpectedLine(message: ConsoleMessage, path: string, kind: FaultKind): boolean {
  if (!message.location().url.endsWith(path)) return false;
  const text = message.text();
  if (kind === '500') {
    return (
      text === 'Failed to load resource: the server responded with a status of 500 (Internal Server Error)'
    );
  }
  if (kind === 'drop') return text === 'Failed to load resource: net::ERR_EMPTY_RESPONSE';
  return false;
}

/** Collects the page's errors: console errors, uncaught errors and unhandled rejections. */
export async function watchConsole(page: Page): Promise<{ take(path: string, kind: FaultKind): string[] }> {
  const seen: ConsoleMessage[] = [];
  const thrown: string[] = [];
  // An unhandled rejection reaches the console only as an exception report; name it in a line.
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (e) => {
      const reason = e.reason instanceof Error ? e.reason.message : String(e.reason);
      console.error(`unhandled rejection: ${reason}`);
    });
  });
  page.on('console', (m) => {
    if (m.type() === 'error') seen.push(m);
  });
  page.on('pageerror', (e) => thrown.push(`uncaught: ${e.message}`));
  return {
    /** The unexpected lines since the last call, and forgets them all. */
    take(path, kind) {
      const lines = [
        ...seen.filter((m) => !isExpectedLine(m, path, kind)).map((m) => `console.error: ${m.text()}`),
        ...thrown,
      ];
      seen.length = 0;
      thrown.length = 0;
      return lines;
    },
  };
}

/** Posts a form (or, with `json`, a JSON body) to the API as the user of `token`. */
export async function callApi(
  path: string,
  token: string,
  body: { form?: Record<string, string>; json?: unknown } = {},
): Promise<{ code: number; info: string; data: any }> {
  const json = body.json !== undefined;
  const res = await fetch(`${SANDBOX_ORIGIN}${path}`, {
    method: 'POST',
    headers: {
      token,
      deviceType: 'android',
      'Content-Type': json ? 'application/json' : 'application/x-www-form-urlencoded',
    },
    body: json ? JSON.stringify(body.json) : new URLSearchParams(body.form ?? {}).toString(),
  });
  return (await res.json()) as { code: number; info: string; data: any };
}
