import http from 'http';

import { DioUtil, HttpConfig } from '../utils/http_util';

/** What the local server received. */
export type ReceivedRequest = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** The body read as form fields. */
  form: Record<string, string>;
};

/** One canned answer: an HTTP status, a body (a value is sent as JSON) and a content type. */
export type Answer = {
  status?: number;
  body?: unknown;
  contentType?: string;
  /** Never answer (for time-outs). */
  stall?: boolean;
};

/**
 * A real HTTP server on a free loopback port for tests of the request layer: answers each
 * path from a table and records every request it receives.
 */
export async function startLocalApi() {
  const answers = new Map<string, Answer>();
  const received: ReceivedRequest[] = [];
  const stalled: http.ServerResponse[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const path = (req.url ?? '').split('?')[0];
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body,
        form: Object.fromEntries(new URLSearchParams(body)),
      });
      const answer = answers.get(path) ?? { status: 404, body: 'no such path' };
      if (answer.stall) {
        stalled.push(res);
        return;
      }
      const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? '');
      res.writeHead(answer.status ?? 200, { 'content-type': answer.contentType ?? 'application/json' });
      res.end(answer.status === 204 ? undefined : text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    received,
    /** Answers `path` with `answer` from now on. */
    answer(path: string, answer: Answer) {
      answers.set(path, answer);
    },
    /** Answers `path` with the envelope {"code", "info", "data"}. */
    envelope(path: string, code: unknown, info?: unknown, data?: unknown) {
      answers.set(path, { body: { code, info, data } });
    },
    /** Points the shared client at this server, as start-up does with the API origin. */
    configureClient(timeout?: number) {
      DioUtil.instance.setConfig(new HttpConfig({ baseURL: `${origin}/api`, timeout }));
    },
    last(): ReceivedRequest {
      const r = received[received.length - 1];
      if (!r) throw new Error('no request received');
      return r;
    },
    async close() {
      for (const res of stalled) res.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type LocalApi = Awaited<ReturnType<typeof startLocalApi>>;
