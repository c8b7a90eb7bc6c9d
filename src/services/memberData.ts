import { getConfig } from '../config';
import { classifyFailure, FAILURE_TEXT } from './failure';
import { forgetAnswers } from './graphql/client';
import { postForm, restHeaders, type RestOutcome } from './rest';
import { endSession } from './session';
import { withTimeLimit } from './timeLimit';

/** The file a member's copy of their data is saved as. */
export const EXPORT_FILE_NAME = 'brivantel-my-data.json';

/** Deletes the signed-in member's account; the password is asked again. Never throws. */
export function deleteAccount(password: string): Promise<RestOutcome> {
  return postForm('user/delete', [['password', password]]);
}

export type ExportOutcome = { kind: 'ready'; text: string } | { kind: 'failed'; message: string };

/** Everything the backend holds about the member, as the JSON text it sent. Never throws. */
export async function fetchMyData(): Promise<ExportOutcome> {
  try {
    const { authorization } = await restHeaders();
    const answer = await withTimeLimit(async (signal) => {
      const response = await fetch(`${getConfig().apiUrl}/user/export`, {
        headers: { authorization, Accept: 'application/json' },
        signal,
      });
      return { status: response.status, text: await response.text() };
    });
    if (answer.status === 200) return { kind: 'ready', text: answer.text };
    // A refusal (too many copies lately) says why in its own words.
    try {
      const body = JSON.parse(answer.text) as { error?: unknown };
      if (answer.status === 429 && typeof body.error === 'string') {
        return { kind: 'failed', message: body.error };
      }
    } catch {
      // Not a body of ours.
    }
    return { kind: 'failed', message: FAILURE_TEXT.server };
  } catch (error) {
    return { kind: 'failed', message: FAILURE_TEXT[classifyFailure(error)] };
  }
}

/** After the account is deleted: nothing of it stays on the device, and sign-in shows. */
export async function leaveDeletedAccount(): Promise<void> {
  // The session is gone on the backend already: nothing to revoke.
  await endSession({ revoke: false, clearCache: forgetAnswers });
}
