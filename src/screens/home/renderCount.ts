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
