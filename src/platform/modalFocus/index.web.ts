/*
 * Binds the modal focus hooks to the DOM adapter for the browser.
 */
import { domModalFocus } from './dom';
import { modalFocusHooks } from './hooks';

export type { ModalFocusAdapter, ModalFocusOptions } from './types';

export const modalFocus = domModalFocus;
export const { useModalFocus, useHiddenWhile } = modalFocusHooks(domModalFocus);
