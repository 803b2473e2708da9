import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { parentPort, workerData } from 'node:worker_threads';

// One QR read, in a thread of its own: a noisy picture of a few million pixels keeps the reader
// busy for seconds, which on the main thread would stop every other request. The thread is
// started for one picture and ended by its owner when the read takes too long.
// No imports of the sandbox's own files: this runs outside the test and tsx transforms too.

function read(png: Uint8Array): string | null {
  try {
    const image = PNG.sync.read(Buffer.from(png.buffer, png.byteOffset, png.byteLength));
    const found = jsQR(
      new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.length),
      image.width,
      image.height,
    );
    return found?.data || null;
  } catch {
    return null;
  }
}

parentPort?.postMessage(read(workerData as Uint8Array));
