// The react-dom calls the web build makes (stack_layer.web.tsx, windowed_list.web.tsx);
// react-dom ships no types.
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';

  export function createPortal(children: ReactNode, container: Element): ReactPortal;
  export function flushSync<R>(fn: () => R): R;
}
