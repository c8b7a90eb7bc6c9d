type CountingGlobal = {
  __brivantelCountRenders?: boolean;
  __brivantelRenderCounts?: Record<string, number>;
};

/**
 * Counts renders of a component when a measuring run (the home benchmark) switched counting on
 * before the page loaded; otherwise it does nothing.
 */
export function countRender(name: string): void {
  const scope = globalThis as CountingGlobal;
  if (!scope.__brivantelCountRenders) return;
  const counts = (scope.__brivantelRenderCounts ??= {});
  counts[name] = (counts[name] ?? 0) + 1;
}

/** Tests: switches counting on with empty counts. */
export function startCountingRenders(): void {
  const scope = globalThis as CountingGlobal;
  scope.__brivantelCountRenders = true;
  scope.__brivantelRenderCounts = {};
}

/** Tests: switches counting off again. */
export function stopCountingRenders(): void {
  delete (globalThis as CountingGlobal).__brivantelCountRenders;
}

/** Tests: how often the named component rendered since counting started. */
export function renderCountOf(name: string): number {
  return (globalThis as CountingGlobal).__brivantelRenderCounts?.[name] ?? 0;
}
