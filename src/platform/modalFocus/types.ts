export type ModalFocusOptions = {
  /** Called on Escape pressed anywhere while the modal holds the focus. */
  onEscape: () => void;
  /**
   * Selectors of elements outside the modal that stay usable (a backdrop that closes it on a
   * tap, the flash message host). They leave the keyboard order but keep their pointer use.
   */
  keep?: readonly string[];
};

export interface ModalFocusAdapter {
  /**
   * Makes the element a modal dialog for keyboard and screen-reader users: everything else
   * inert, the focus moved inside, Escape handled; the returned release undoes it and returns
   * the focus to the control that had it before.
   */
  holdFocus(element: unknown, options: ModalFocusOptions): () => void;
  /** Takes an element that is drawn off screen out of the keyboard order and the tree. */
  setHidden(element: unknown, hidden: boolean): void;
}
