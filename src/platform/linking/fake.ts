/*
 * Replaces the linking adapter in tests: calls are recorded in the shared `linkingFake` object and
 * answered from its settings, with nothing handed to the system. Call `reset` between tests,
 * because that state lives as long as the module.
 */
import { isOpenable } from './safeUrl';
import type { LinkingAdapter, ShareContent, ShareResult } from './types';

export type { LinkingAdapter, ShareContent, ShareResult } from './types';

/** Records opened URLs and shares; `openable` decides what canOpenUrl answers. */
export const linkingFake = {
  opened: [] as string[],
  shared: [] as ShareContent[],
  saved: [] as { fileName: string; text: string }[],
  openable: (url: string): boolean => isOpenable(url),
  shareResult: { ok: true, value: 'shared' } as ShareResult,
  reset(): void {
    linkingFake.opened = [];
    linkingFake.shared = [];
    linkingFake.saved = [];
    linkingFake.openable = (url) => isOpenable(url);
    linkingFake.shareResult = { ok: true, value: 'shared' };
  },
};

export async function openUrl(url: string): Promise<boolean> {
  // Asks `isOpenable` directly, so overriding `openable` changes `canOpenUrl` but not this. A
  // refused URL is not recorded.
  if (!isOpenable(url)) return false;
  linkingFake.opened.push(url);
  return true;
}

export async function canOpenUrl(url: string): Promise<boolean> {
  return linkingFake.openable(url);
}

export async function share(content: ShareContent): Promise<ShareResult> {
  linkingFake.shared.push(content);
  return linkingFake.shareResult;
}

export async function saveText(fileName: string, text: string): Promise<ShareResult> {
  linkingFake.saved.push({ fileName, text });
  // The same `shareResult` answers `share` as well, so setting a failure affects both.
  return linkingFake.shareResult;
}

export const linking: LinkingAdapter = { openUrl, canOpenUrl, share, saveText };
