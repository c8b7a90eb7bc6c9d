import { modalFocusHooks } from './hooks';
import type { ModalFocusAdapter } from './types';

export type { ModalFocusAdapter, ModalFocusOptions } from './types';

// The phone's own accessibility services keep the focus inside drawers and sheets.
export const modalFocus: ModalFocusAdapter = {
  holdFocus: () => () => undefined,
  setHidden: () => undefined,
};

export const { useModalFocus, useHiddenWhile } = modalFocusHooks(modalFocus);
