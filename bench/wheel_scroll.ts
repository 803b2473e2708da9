// Scrolling as a person with a mouse does: wheel events from outside the page, through the
// browser's input pipeline (CDP), at a steady speed, while the page notes the time of each
// animation frame. The frames are counted from the page's own requestAnimationFrame callbacks.
import type { CDPSession, Page } from 'playwright-core';

export interface WheelScroll {
  /** Wheel speed asked for, px/s. */
  speed: number;
  /** How far to scroll at most, px; the scroll also ends at the list's end. */
  distance: number;
  /** Where the pointer sits (the wheel scrolls what is under it). */
  at: { x: number; y: number };
}

export interface WheelResult {
  /** Gaps between consecutive animation frames while the wheel turned, ms. */
  gaps: number[];
  /** The scroller's distance travelled over the wall time of the scroll, px/s. */
  speed: number;
  nodes: number;
}

const RECORD = `
(() => {
  const el = window.__benchScroller();
  const start = el.scrollTop;
  const frames = [];
  let on = true;
  const frame = (t) => {
    frames.push(t);
    if (on) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.__benchWheelStop = () => {
    on = false;
    return { frames, travelled: el.scrollTop - start, nodes: document.getElementsByTagName('*').length };
  };
  return el.scrollHeight - el.clientHeight - el.scrollTop;
})()`;

// A wheel event every 16 ms, as a free-spinning wheel or a trackpad sends them; each one's delta
// makes up for any lateness of the one before, so the speed holds when the sender falls behind.
const TICK_MS = 16;

/**
 * Turns the wheel over the page at `speed` until `distance` is covered (or the list's end), and
 * returns the frame gaps in between. Events are not awaited one by one: a busy page does not
 * slow the hand, as it would not slow a person's.
 */
export async function wheelScroll(page: Page, cdp: CDPSession, o: WheelScroll): Promise<WheelResult> {
  const room = (await page.evaluate(RECORD)) as number;
  const distance = Math.min(o.distance, room);
  const started = Date.now();
  let sent = 0;
  const inFlight: Promise<unknown>[] = [];
  while (sent < distance) {
    const due = Math.min(distance, ((Date.now() - started) * o.speed) / 1000);
    const delta = Math.round(due - sent);
    if (delta > 0) {
      sent += delta;
      inFlight.push(
        cdp.send('Input.dispatchMouseEvent', {
          type: 'mouseWheel',
          x: o.at.x,
          y: o.at.y,
          deltaX: 0,
          deltaY: delta,
        }),
      );
    }
    await new Promise((r) => setTimeout(r, TICK_MS));
  }
  await Promise.all(inFlight);
  const wall = Date.now() - started;
  const result = (await page.evaluate('window.__benchWheelStop()')) as {
    frames: number[];
    travelled: number;
    nodes: number;
  };
  const gaps = result.frames.slice(1).map((t, i) => t - result.frames[i]);
  return { gaps, speed: (result.travelled / wall) * 1000, nodes: result.nodes };
}
