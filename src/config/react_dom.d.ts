// The one react-dom call the web build makes (stack_layer.web.tsx); react-dom ships no types.
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';

  export function createPortal(children: ReactNode, container: Element): ReactPortal;
}
