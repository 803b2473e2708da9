import { settings } from '../config/settings';

/**
 * The web build has no device SDKs; its platform shims play them against the sandbox's
 * simulators. Resolves with the decoded JSON reply, or undefined for any failure: a shim
 * reports a typed "no" instead of throwing.
 */
export async function sandboxCall(
  pathname: string,
  body?: Record<string, unknown>,
  method: 'GET' | 'POST' = 'POST',
): Promise<Record<string, unknown> | undefined> {
  try {
    const res = await fetch(`${settings.sandboxOrigin}/sandbox/${pathname}`, {
      method,
      headers: method === 'POST' ? { 'Content-Type': 'application/json' } : undefined,
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    });
    if (!res.ok) return undefined;
    const json: unknown = await res.json();
    return json !== null && typeof json === 'object' && !Array.isArray(json)
      ? (json as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
