// The few parts of react-test-renderer (which ships no types) the render measure uses.
declare module 'react-test-renderer' {
  import type { ReactElement } from 'react';

  export type ReactTestRendererJSON = {
    type: string;
    props: Record<string, unknown>;
    children: (ReactTestRendererJSON | string)[] | null;
  };
  export type ReactTestRenderer = {
    toJSON(): ReactTestRendererJSON | ReactTestRendererJSON[] | null;
    /** The root's test instance; its `_fiber` is React's. */
    root: unknown;
    unmount(): void;
  };
  export function create(element: ReactElement): ReactTestRenderer;
  export function act(callback: () => Promise<void>): Promise<void>;
  export function act(callback: () => void): void;
}
