export type ToastStyle = 'platform' | 'white';
export type ToastMessage = { id: number; text: string; style: ToastStyle };

type Listener = (message: ToastMessage) => void;
const listeners = new Set<Listener>();
let nextId = 1;

/** Internal: the one toast host mounted at the root listens here. */
export function subscribeToasts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function emitToast(text: string, style: ToastStyle): void {
  const message = { id: nextId++, text, style };
  listeners.forEach((l) => l(message));
}

/** The short centred toast used for request results and input checks. */
export const Toast = {
  show(text: string): void {
    emitToast(text, 'platform');
  },
};
