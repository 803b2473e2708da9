import { emitToast } from './toast';

/** The same centred toast on a white ground with grey text; used by the home feed. */
export const ToastUtil = {
  showToast(text: string): void {
    emitToast(text, 'white');
  },
};
