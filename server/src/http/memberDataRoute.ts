/*
 * Answers two requests about a member's own account: a JSON download of the data held, and a web
 * form that deletes the account after a mobile number and password. The caller tests a path with
 * `matches`, then passes it to `handle`. Both branches ask the per-client limiter before they
 * touch member data, and the form page is sent again with a notice when a submission is refused.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { AccountLimiters } from '../accounts/limits';
import { ALERT_PAGE_HEADERS } from '../familyAlert/routes';
import { document, escapeHtml } from '../familyAlert/page';
import type { MemberData } from '../privacy/memberData';
import { readBody } from './body';
import { headerText } from './graphqlParams';
import { CORS_HEADERS, sendJson } from './respond';

/** A copy of everything held about the signed-in member. */
export const EXPORT_PATH = '/user/export';
/** The web way to delete an account, linked from the store listings. */
export const DELETE_PAGE_PATH = '/account/delete';

/**
 * The longest input the page allows still fits: 15 and 200 characters at up to nine encoded bytes
 * each, plus 19 bytes of field names, make 1954.
 */
const FORM_LIMIT = 2048;
const HTML = 'text/html; charset=utf-8';

/** What deleting an account removes, as the app's profile tab lists it too. */
export const WHAT_GOES = [
  'your profile and your sign-ins on every device',
  'your emergency contacts and your medical ID',
  'your prescription orders and their pictures',
  'your ambulance, hospital and home-care bookings',
  'your alerts and the positions they shared',
  'your notifications and your referral earnings',
];

/**
 * Both arguments are escaped, since `number` is whatever the visitor typed and lands inside an
 * attribute. A password is never put back into the page.
 */
function deletePage(notice = '', number = ''): string {
  const items = WHAT_GOES.map((item) => `<li>${escapeHtml(item)}</li>`).join('\n');
  return document(
    'Delete your Brivantel account',
    `<h1>Delete your Brivantel account</h1>
<p>Sign in with your mobile number and password. This deletes, for good:</p>
<ul>
${items}
</ul>
<form method="post" action="${DELETE_PAGE_PATH}">
${notice ? `<p class="notice" role="alert">${escapeHtml(notice)}</p>\n` : ''}<label class="field">Mobile number<input name="username" type="tel" inputmode="numeric" autocomplete="username" required maxlength="15" value="${escapeHtml(number)}"></label>
<label class="field">Password<input name="password" type="password" autocomplete="current-password" required maxlength="200"></label>
<button type="submit" class="danger">DELETE MY ACCOUNT</button>
</form>`,
  );
}

function deletedPage(): string {
  return document(
    'Your account is deleted',
    '<h1>Your account is deleted</h1>\n<p role="status">Your Brivantel account and everything it held are deleted. You can sign up again with the same number at any time.</p>',
  );
}

/**
 * The length is counted in bytes, because a character outside ASCII takes more than one. On a HEAD
 * request Node sends these headers and drops the body.
 */
function send(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    ...ALERT_PAGE_HEADERS,
    'content-type': HTML,
    'content-length': Buffer.byteLength(html),
  });
  res.end(html);
}

/** GET /user/export (the app) and the web page /account/delete. */
export function createMemberDataRoute(parts: {
  memberData: MemberData;
  limiters: AccountLimiters;
  clientOf: (req: IncomingMessage) => string;
}) {
  const { memberData, limiters, clientOf } = parts;

  async function exportData(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'GET') {
      sendJson(res, 405, { status: false, error: 'Send this request as a GET' }, CORS_HEADERS);
      return;
    }
    // A non-empty text means refused, and that text is itself the message shown.
    const limited = await limiters.client(clientOf(req), 'other');
    if (limited) {
      sendJson(res, 429, { status: false, error: limited }, CORS_HEADERS);
      return;
    }
    const answer = await memberData.exportData(headerText(req.headers.authorization));
    // Only a successful copy is offered as a file to save; an error stays an ordinary JSON answer.
    const extra: Record<string, string> =
      answer.status === 200
        ? { 'content-disposition': 'attachment; filename="brivantel-my-data.json"' }
        : {};
    sendJson(res, answer.status, answer.body, { ...CORS_HEADERS, ...extra });
  }

  async function deleteForm(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === 'GET' || req.method === 'HEAD') {
      send(res, 200, deletePage());
      return;
    }
    if (req.method !== 'POST') {
      // The unread body is drained so that the connection can go on to its next request.
      req.resume();
      send(res, 405, deletePage());
      return;
    }
    // Counted before the form is read, so an incomplete submission uses up an attempt too.
    const limited = await limiters.client(clientOf(req), 'guess');
    if (limited) {
      req.resume();
      send(res, 429, deletePage(limited));
      return;
    }
    const read = await readBody(req, FORM_LIMIT);
    if (!read.ok) {
      // A read that failed for another reason gets no answer here.
      if (read.reason === 'too-large') send(res, 413, deletePage('The form is too large'));
      return;
    }
    const form = new URLSearchParams(read.body.toString('utf8'));
    // The page's own length limits are applied again, because a client can post without using the
    // page. Spaces around the number are dropped; those in a password are kept, as they may belong
    // to it.
    const username = (form.get('username') ?? '').trim().slice(0, 15);
    const password = (form.get('password') ?? '').slice(0, 200);
    // "12345" passes, while "1234" or a number with a leading plus is sent back with the form.
    if (!/^\d{5,15}$/.test(username) || password === '') {
      send(res, 400, deletePage('Please enter your mobile number and password', username));
      return;
    }
    const outcome = await memberData.deleteWithPassword(username, password);
    if (!outcome.status) {
      // A refused deletion keeps the number filled in, so only the password has to be typed again.
      send(res, 200, deletePage(outcome.error, username));
      return;
    }
    send(res, 200, deletedPage());
  }

  return {
    matches: (pathname: string) => pathname === EXPORT_PATH || pathname === DELETE_PAGE_PATH,
    // Every path but the export one reaches the form, so `matches` must have accepted it first.
    handle: (req: IncomingMessage, res: ServerResponse, pathname: string) =>
      pathname === EXPORT_PATH ? exportData(req, res) : deleteForm(req, res),
  };
}
