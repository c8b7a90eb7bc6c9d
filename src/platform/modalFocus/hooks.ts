import { useCallback, useEffect, useRef, useState } from 'react';

import type { ModalFocusAdapter } from './types';

/** The hooks over an adapter: each returns a ref callback for the element concerned. */
export function modalFocusHooks(adapter: ModalFocusAdapter) {
  /** While `active`, the element is a modal dialog (see `holdFocus`). */
  function useModalFocus(
    active: boolean,
    onEscape: () => void,
    keep?: readonly string[],
  ): (element: unknown) => void {
    const [element, setElement] = useState<unknown>(null);
    const escape = useRef(onEscape);
    useEffect(() => {
      escape.current = onEscape;
    });
    const keepKey = keep?.join('\n') ?? '';
    useEffect(() => {
      if (!active || !element) return;
      return adapter.holdFocus(element, {
        onEscape: () => escape.current(),
        keep: keepKey ? keepKey.split('\n') : [],
      });
    }, [active, element, keepKey]);
    return useCallback((node: unknown) => setElement(node ?? null), []);
  }

  /** While `hidden`, the element is out of the keyboard order and the accessibility tree. */
  function useHiddenWhile(hidden: boolean): (element: unknown) => void {
    const [element, setElement] = useState<unknown>(null);
    useEffect(() => {
      if (element) adapter.setHidden(element, hidden);
    }, [element, hidden]);
    return useCallback((node: unknown) => setElement(node ?? null), []);
  }

  return { useModalFocus, useHiddenWhile };
}
