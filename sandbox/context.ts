import type { DB } from './db';
import type { RateLimiter } from './rate_limit';

export type FaultKind = 'delay' | '500' | '204' | 'not_json' | 'drop' | 'code3';

export interface Fault {
  path?: string;
  kind: FaultKind;
  ms: number;
}

/** What every part of the sandbox shares for one running instance. */
export interface SandboxContext {
  db: DB;
  /** Milliseconds since the epoch; tests move it to reach expiries. */
  now(): number;
  log(line: string): void;
  port: number;
  /** Origin of the API as the app reaches it, e.g. http://127.0.0.1:8787. */
  apiOrigin: string;
  hosts: { oss: string; wx: string; web: string; short: string };
  /** Host names (without port) under which the API answers. */
  apiHostNames: Set<string>;
  feedSize: number;
  oss: { accessKeyId: string; secret: string; bucketDir: string };
  faults: Fault[];
  wechat: {
    installed: boolean;
    /** Shares whose poster's QR code is being read, each with a mark of this read; a reset forgets them. */
    reading: Map<number, symbol>;
  };
  alipay: { grant: boolean };
  /** Code requests counted per client address and per phone number. */
  smsLimits: { byAddress: RateLimiter; byNumber: RateLimiter };
}

/** Address on one of the sandbox's named hosts, on the sandbox's own port. */
export function hostOrigin(ctx: SandboxContext, host: string): string {
  return `http://${host}:${ctx.port}`;
}

export function staticUrl(ctx: SandboxContext, file: string): string {
  return `${ctx.apiOrigin}/static/${file}`;
}

export function browseAddress(ctx: SandboxContext): string {
  return `${ctx.apiOrigin}/api/info/browse`;
}

export function seconds(ms: number): number {
  return Math.floor(ms / 1000);
}

/** Distinct deal pictures; a long (bench) feed cycles through them so each is drawn once. */
export const DEAL_PICTURES = 60;

export function dealPictureUrl(ctx: SandboxContext, idx: number, kind: 'deal' | 'poster' = 'deal'): string {
  return staticUrl(ctx, `${kind}/${((idx - 1) % DEAL_PICTURES) + 1}.png`);
}
