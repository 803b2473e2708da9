// Web build: a frame that speaks postMessage.
export { WebFrame } from './iframe_view';
export type { WebFrameHandle, WebFrameProps } from './types';
