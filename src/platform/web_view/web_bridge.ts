// The messages between the in-app web page and the app, the same on a phone and in the web
// build; only the channel differs (the web view's script bridge, or postMessage to a frame).
//
// Page → app:  {handler: NAME, args: [...]}, NAME one of BRIDGE_HANDLERS.
// App → page:  {type: "evaluate", id, expression}, answered by {type: "evaluated", id, value},
//              value the expression's value as text (null when it has none);
//              {type: "cookies", cookies: {NAME: VALUE}} after every load (web build only).

export const BRIDGE_HANDLERS = ['KLP_LOGIN', 'InjectionShare', 'Show_Web_Share'] as const;
export type BridgeHandler = (typeof BRIDGE_HANDLERS)[number];

/** The only expressions the app evaluates in a page. */
export type PageExpression = 'getShareInfo' | 'document.title';

export type BridgeCall = { handler: BridgeHandler; args: readonly unknown[] };

export type FrameMessage =
  ({ kind: 'call' } & BridgeCall) | { kind: 'evaluated'; id: number; value: string | undefined };

function isHandler(name: unknown): name is BridgeHandler {
  return typeof name === 'string' && (BRIDGE_HANDLERS as readonly string[]).includes(name);
}

/** Reads what a page sent; anything that is not one of the two forms is undefined. */
export function readFrameMessage(data: unknown): FrameMessage | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const d = data as Record<string, unknown>;
  if (d.type === 'evaluated') {
    if (typeof d.id !== 'number' || !Number.isInteger(d.id)) return undefined;
    return { kind: 'evaluated', id: d.id, value: typeof d.value === 'string' ? d.value : undefined };
  }
  if (isHandler(d.handler)) {
    return { kind: 'call', handler: d.handler, args: Array.isArray(d.args) ? d.args : [] };
  }
  return undefined;
}

/** The same, for a message that came as JSON text (the native web view's channel). */
export function readFrameMessageText(text: string): FrameMessage | undefined {
  try {
    return readFrameMessage(JSON.parse(text));
  } catch {
    return undefined;
  }
}

export function evaluateMessage(id: number, expression: PageExpression) {
  return { type: 'evaluate', id, expression } as const;
}

export function cookiesMessage(cookies: Readonly<Record<string, string>>) {
  return { type: 'cookies', cookies } as const;
}

/**
 * The script the native web view runs to evaluate `expression`: it answers through the page's
 * own bridge with the value as text, as a frame answers an "evaluate" message.
 */
export function evaluationScript(id: number, expression: PageExpression): string {
  return (
    `(function(){var v;try{v=(${expression});}catch(e){v=null;}` +
    `var t=v===undefined||v===null?null:typeof v==='string'?v:JSON.stringify(v);` +
    `window.ReactNativeWebView.postMessage(JSON.stringify({type:'evaluated',id:${id},value:t}));})();true;`
  );
}

/** How long a page has to answer an evaluation; a page that never answers gives no value. */
export const EVALUATION_TIMEOUT_MS = 5000;

/** The evaluations a web view has asked for and not yet heard back about. */
export class PendingEvaluations {
  private nextId = 1;
  private readonly pending = new Map<number, { settle: (v: string | undefined) => void }>();

  /** Starts one: `send` delivers the request with its id; resolves with the answer, or undefined. */
  start(send: (id: number) => void, timeoutMs = EVALUATION_TIMEOUT_MS): Promise<string | undefined> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => this.answer(id, undefined), timeoutMs);
      this.pending.set(id, {
        settle: (value) => {
          clearTimeout(timer);
          resolve(value);
        },
      });
      try {
        send(id);
      } catch {
        this.answer(id, undefined);
      }
    });
  }

  /** Delivers an answer; one for an id nobody waits for is dropped. */
  answer(id: number, value: string | undefined): void {
    const entry = this.pending.get(id);
    if (!entry) return;
    this.pending.delete(id);
    entry.settle(value);
  }

  /** Gives up on every evaluation (the web view is going away). */
  cancelAll(): void {
    for (const id of [...this.pending.keys()]) this.answer(id, undefined);
  }
}

/** Hands a message from a trusted page on: answers to their evaluations, calls to `onCall`. */
export function deliverFrameMessage(
  message: FrameMessage | undefined,
  evaluations: PendingEvaluations,
  onCall: (call: BridgeCall) => void,
): void {
  if (!message) return;
  if (message.kind === 'evaluated') evaluations.answer(message.id, message.value);
  else onCall({ handler: message.handler, args: message.args });
}
