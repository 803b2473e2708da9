import type React from 'react';

/** Native builds: the stack itself keeps covered pages out of reach. */
export function StackLayer({ children }: { children: React.ReactNode }) {
  return children;
}
