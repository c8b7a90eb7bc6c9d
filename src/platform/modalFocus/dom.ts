import type { ModalFocusAdapter, ModalFocusOptions } from './types';

const FOCUSABLE =
  'input:not([disabled]), textarea:not([disabled]), select:not([disabled]), ' +
  'button:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';
const TEXT_ENTRY = 'input:not([disabled]):not([type="hidden"]), textarea:not([disabled])';

/** The element that takes the focus on open: the first text field, else the first control. */
export function initialFocusTarget(container: HTMLElement): HTMLElement {
  const field = container.querySelector<HTMLElement>(TEXT_ENTRY);
  if (field) return field;
  const control = container.querySelector<HTMLElement>(FOCUSABLE);
  if (control) return control;
  if (!container.hasAttribute('tabindex')) container.tabIndex = -1;
  return container;
}

function isElement(value: unknown): value is HTMLElement {
  return typeof HTMLElement !== 'undefined' && value instanceof HTMLElement;
}

function tabStops(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.tabIndex >= 0 && element.getClientRects().length > 0,
  );
}

/** Tab past the last control comes back to the first, Shift+Tab before the first to the last. */
export function keepTabInside(container: HTMLElement, event: KeyboardEvent): void {
  const stops = tabStops(container);
  if (stops.length === 0) {
    event.preventDefault();
    return;
  }
  const first = stops[0]!;
  const last = stops[stops.length - 1]!;
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && container.contains(active);
  if (!inside) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  } else if (event.shiftKey && active === first) {
    event.preventDefault();
    last.focus();
  }
}

export function holdFocus(element: unknown, { onEscape, keep = [] }: ModalFocusOptions) {
  if (!isElement(element)) return () => undefined;
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const kept = keep.flatMap((selector) =>
    Array.from(document.querySelectorAll<HTMLElement>(selector)),
  );
  const madeInert: HTMLElement[] = [];
  const madeUntabbable: { element: HTMLElement; tabIndex: string | null }[] = [];

  // Everything beside the path from the body to the modal becomes inert, except kept elements
  // (whose containers are opened up so that only their other parts go inert).
  const mark = (node: Element) => {
    if (!(node instanceof HTMLElement)) return;
    if (kept.includes(node)) {
      madeUntabbable.push({ element: node, tabIndex: node.getAttribute('tabindex') });
      node.tabIndex = -1;
      return;
    }
    if (kept.some((one) => node.contains(one))) {
      for (const child of Array.from(node.children)) mark(child);
      return;
    }
    if (!node.inert) {
      node.inert = true;
      madeInert.push(node);
    }
  };
  for (let node: HTMLElement | null = element; node && node !== document.body;) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    for (const sibling of Array.from(parent.children)) if (sibling !== node) mark(sibling);
    node = parent;
  }

  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Tab') {
      keepTabInside(element, event);
      return;
    }
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    onEscape();
  };
  // Capture, so a text field inside cannot keep the key for itself.
  window.addEventListener('keydown', onKey, true);

  // Without scrolling: a sheet still sliding in would drag the page along to its field.
  if (!element.contains(document.activeElement)) {
    initialFocusTarget(element).focus({ preventScroll: true });
  }

  return () => {
    window.removeEventListener('keydown', onKey, true);
    for (const node of madeInert) node.inert = false;
    for (const { element: node, tabIndex } of madeUntabbable) {
      if (tabIndex === null) node.removeAttribute('tabindex');
      else node.setAttribute('tabindex', tabIndex);
    }
    if (opener && opener.isConnected && !opener.closest('[inert]')) opener.focus();
  };
}

export function setHidden(element: unknown, hidden: boolean) {
  if (!isElement(element)) return;
  element.inert = hidden;
  if (hidden) element.setAttribute('aria-hidden', 'true');
  else element.removeAttribute('aria-hidden');
}

export const domModalFocus: ModalFocusAdapter = { holdFocus, setHidden };
