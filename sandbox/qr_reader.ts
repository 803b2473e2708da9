import path from 'node:path';
import { Worker } from 'node:worker_threads';

/** How much a QR read may take: pictures past `maxPixels` are not unpacked, reads past `timeoutMs` end. */
export interface QrReadLimits {
  maxPixels: number;
  timeoutMs: number;
  /** Reads at once; each holds a thread and the unpacked picture. */
  concurrent: number;
  /** Reads waiting for a thread; a share past them goes without its link rather than wait. */
  queued: number;
}

export const QR_READ_LIMITS: QrReadLimits = {
  // A poster is a few million pixels at most.
  maxPixels: 8_000_000,
  timeoutMs: 10_000,
  concurrent: 2,
  queued: 16,
};

/** Why a read gave no text, for the log; undefined when it found one or found none. */
export type QrOutcome = { text: string | undefined; gaveUp?: string };

export interface QrReader {
  read(png: Buffer): Promise<QrOutcome>;
  /** Ends the reads under way; they give no text. */
  close(): Promise<void>;
}

function claimedPixels(png: Buffer): number {
  // Width and height of the IHDR chunk, which comes first: read before anything is unpacked.
  return png.length < 24 ? Infinity : png.readUInt32BE(16) * png.readUInt32BE(20);
}

/** Reads the QR codes of PNG pictures in worker threads, within `limits`. */
export function startQrReader(limits: QrReadLimits = QR_READ_LIMITS): QrReader {
  const running = new Set<Worker>();
  const waiting: (() => void)[] = [];
  let closed = false;

  const runOne = (png: Buffer): Promise<QrOutcome> =>
    new Promise((resolve) => {
      // A copy of its own, handed over whole: the share keeps its buffer for the database.
      const copy = new Uint8Array(png);
      const worker = new Worker(path.join(__dirname, 'qr_worker.ts'), {
        workerData: copy,
        transferList: [copy.buffer],
        // The unpacked picture is width × height × 4 bytes; a little over that is enough.
        resourceLimits: { maxOldGenerationSizeMb: 384, maxYoungGenerationSizeMb: 32 },
      });
      running.add(worker);
      let outcome: QrOutcome = { text: undefined, gaveUp: 'the reader stopped' };
      const timer = setTimeout(() => {
        outcome = { text: undefined, gaveUp: `no answer within ${limits.timeoutMs} ms` };
        void worker.terminate();
      }, limits.timeoutMs);
      worker.once('message', (text: string | null) => {
        outcome = { text: text ?? undefined };
        void worker.terminate();
      });
      worker.once('error', (e: Error) => {
        outcome = { text: undefined, gaveUp: e.message };
      });
      worker.once('exit', () => {
        clearTimeout(timer);
        running.delete(worker);
        waiting.shift()?.();
        resolve(outcome);
      });
    });

  return {
    async read(png) {
      if (closed) return { text: undefined, gaveUp: 'the sandbox is closing' };
      if (claimedPixels(png) > limits.maxPixels) {
        return { text: undefined, gaveUp: `more than ${limits.maxPixels} pixels` };
      }
      if (running.size >= limits.concurrent) {
        if (waiting.length >= limits.queued) return { text: undefined, gaveUp: 'too many reads waiting' };
        await new Promise<void>((go) => waiting.push(go));
        if (closed) return { text: undefined, gaveUp: 'the sandbox is closing' };
      }
      return runOne(png);
    },
    async close() {
      closed = true;
      for (const go of waiting.splice(0)) go();
      await Promise.all([...running].map((w) => w.terminate()));
    },
  };
}
