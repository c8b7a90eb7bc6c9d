import { getConfig } from '../config';
import { currentLanguage, standardTag } from '../i18n/strings';
import { getItem, StorageKeys } from '../storage/store';
import { classifyFailure, FAILURE_TEXT, type FailureKind } from './failure';
import { withTimeLimit } from './timeLimit';

/** Form fields in the order they are sent. */
export type FormFields = readonly (readonly [name: string, value: string])[];

export type RestUser = {
  token?: unknown;
  UserId?: unknown;
  orgId?: unknown;
  activeStatus?: unknown;
  [field: string]: unknown;
};

export type RestEnvelope = {
  status: boolean;
  error?: unknown;
  message?: unknown;
  user?: RestUser;
  [field: string]: unknown;
};

/**
 * What an account request came to:
 * - success: HTTP 200 with a body whose `status` is true;
 * - refused: HTTP 200 with `status` false, `error` to show;
 * - ignored: another 2xx, a 200 without a body, or a body without a boolean `status`;
 * - failed: network failure, a status outside 2xx, an answer that cannot be read, or a failure
 *   before sending; `message` is the plain text of its `failure` kind.
 */
export type RestOutcome =
  | { kind: 'success'; body: RestEnvelope }
  | { kind: 'refused'; error: string }
  | { kind: 'ignored' }
  | { kind: 'failed'; failure: FailureKind; message: string };

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/** name=value pairs, each side percent-encoded as a URI component, joined with "&". */
export function formEncode(fields: FormFields): string {
  return fields
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

function failed(failure: FailureKind): RestOutcome {
  return { kind: 'failed', failure, message: FAILURE_TEXT[failure] };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer rule shared by every account screen. */
export function readAnswer(httpStatus: number, bodyText: string): RestOutcome {
  if (httpStatus < 200 || httpStatus > 299) {
    return failed('server');
  }
  if (httpStatus !== 200 || bodyText.trim() === '') return { kind: 'ignored' };
  let body: unknown;
  try {
    body = JSON.parse(bodyText);
  } catch {
    return failed('server');
  }
  if (!isObject(body) || typeof body.status !== 'boolean') return { kind: 'ignored' };
  if (body.status) return { kind: 'success', body: body as RestEnvelope };
  return {
    kind: 'refused',
    error: typeof body.error === 'string' ? body.error : String(body.error ?? ''),
  };
}

/** The headers of every account request; the token is read anew each time. */
export async function restHeaders(): Promise<Record<string, string>> {
  const token = await getItem(StorageKeys.Token);
  return {
    authorization: token ?? '',
    Accept: 'application/json',
    // The backend answers refusals in the language the member reads.
    'Accept-Language': standardTag(currentLanguage()),
    'Content-Type': FORM_CONTENT_TYPE,
  };
}

/** POSTs form fields to an account endpoint ("user/login", …). Never throws. */
export async function postForm(path: string, fields: FormFields): Promise<RestOutcome> {
  try {
    const headers = await restHeaders();
    // A stalled connection ends in a failure, so no button keeps its spinner for good.
    const answer = await withTimeLimit(async (signal) => {
      const response = await fetch(`${getConfig().apiUrl}/${path}`, {
        method: 'POST',
        headers,
        body: formEncode(fields),
        signal,
      });
      return { status: response.status, text: await response.text() };
    });
    return readAnswer(answer.status, answer.text);
  } catch (error) {
    return failed(classifyFailure(error));
  }
}
