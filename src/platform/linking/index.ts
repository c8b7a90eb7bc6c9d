/*
 * Opens links and shares text through React Native, turning exceptions into return values so that
 * callers need no catch. URLs must pass `isOpenable` before they reach the system.
 */
import { Linking, Share } from 'react-native';

import { isOpenable } from './safeUrl';
import type { LinkingAdapter, ShareContent, ShareResult } from './types';

export type { LinkingAdapter, ShareContent, ShareResult } from './types';

export async function openUrl(url: string): Promise<boolean> {
  if (!isOpenable(url)) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

export async function canOpenUrl(url: string): Promise<boolean> {
  if (!isOpenable(url)) return false;
  try {
    return await Linking.canOpenURL(url);
  } catch {
    return false;
  }
}

export async function share(content: ShareContent): Promise<ShareResult> {
  try {
    const result = await Share.share(
      { message: content.message, url: content.url, title: content.title },
      { dialogTitle: content.title, subject: content.title },
    );
    // Closing the sheet counts as success, with its own value. Android reports a share even then,
    // so 'dismissed' comes from iOS.
    return { ok: true, value: result.action === Share.dismissedAction ? 'dismissed' : 'shared' };
  } catch (error) {
    return {
      ok: false,
      code: 'failed',
      message: error instanceof Error ? error.message : 'Sharing failed.',
    };
  }
}

/** The share sheet with the file's text, to keep in Files or send to oneself. */
export function saveText(fileName: string, text: string): Promise<ShareResult> {
  // No file is written: the name serves as title and subject, and failures come back as `share`
  // reports them.
  return share({ title: fileName, message: text });
}

export const linking: LinkingAdapter = { openUrl, canOpenUrl, share, saveText };
