import { isOpenable, schemeOf } from './safeUrl';
import type { LinkingAdapter, ShareContent, ShareResult } from './types';

export type { LinkingAdapter, ShareContent, ShareResult } from './types';

/** Schemes a browser hands on by itself; app schemes (geo:, maps:, whatsapp:, app-settings:) are not among them. */
const BROWSER_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:', 'sms:']);

export async function canOpenUrl(url: string): Promise<boolean> {
  return isOpenable(url) && BROWSER_SCHEMES.has(schemeOf(url));
}

/** Web pages open in a new tab; dialler, mail and message links go to the system's handler. */
export async function openUrl(url: string): Promise<boolean> {
  if (!isOpenable(url) || typeof window === 'undefined') return false;
  try {
    const scheme = schemeOf(url);
    if (scheme === 'http:' || scheme === 'https:') {
      window.open(url, '_blank', 'noopener,noreferrer');
    } else {
      window.location.assign(url);
    }
    return true;
  } catch {
    return false;
  }
}

/** The Web Share sheet where the browser has one, otherwise the text goes to the clipboard. */
export async function share(content: ShareContent): Promise<ShareResult> {
  const text = content.url ? `${content.message} ${content.url}` : content.message;
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      await navigator.share({ title: content.title, text: content.message, url: content.url });
      return { ok: true, value: 'shared' };
    }
    if (typeof navigator !== 'undefined' && navigator.clipboard) {
      await navigator.clipboard.writeText(text);
      return { ok: true, value: 'copied' };
    }
    return { ok: false, code: 'unavailable', message: 'This browser cannot share.' };
  } catch (error) {
    if (error instanceof Error && error.name === 'AbortError') {
      return { ok: true, value: 'dismissed' };
    }
    return {
      ok: false,
      code: 'failed',
      message: error instanceof Error ? error.message : 'Sharing failed.',
    };
  }
}

/** A download of the text as a file of its own, made in the page. */
export async function saveText(fileName: string, text: string): Promise<ShareResult> {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
    return { ok: false, code: 'unavailable', message: 'Downloads are not available here' };
  }
  try {
    const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.download = fileName;
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return { ok: true, value: 'shared' };
  } catch {
    return { ok: false, code: 'failed', message: 'The file could not be saved' };
  }
}

export const linking: LinkingAdapter = { openUrl, canOpenUrl, share, saveText };
