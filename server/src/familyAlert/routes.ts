import type { IncomingMessage, ServerResponse } from 'node:http';

import { sha256 } from '../accounts/secrets';
import { readBody } from '../http/body';
import type { Stores } from '../store';
import { LINK_TOKEN, type ContactAnswer, type LinkView } from '../store/familyAlerts';
import type { SharedRedis } from '../shared/redis';
import { TokenLimiter } from './limits';
import { WORDS, wordsFor, wordsForVisitor, type PageWords } from '../delivery/words';
import {
  alertPage,
  ENGLISH_QUERY,
  expiredPage,
  mapSvg,
  PAGE_CSS,
  PAGE_JS,
  STATIC_PATH,
  tooManyPage,
} from './page';
import { ALERT_PAGE_PATH, senderName, SHORT_LINK_PATH } from './texts';

/** The page holds a member's position: nothing but its own files, never cached or referred. */
export const ALERT_PAGE_HEADERS: Record<string, string> = {
  'content-security-policy':
    "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'x-robots-tag': 'noindex, nofollow',
};

/** Answers per link. */
export const ANSWER_LIMIT = { count: 10, windowMs: 10 * 60_000 };
/**
 * Reads per link and viewer's address. An open page reads about 14 times a minute (the page,
 * its state every 10 s, the map when the position moves): 140 in a window, so its own polling
 * stays far below, even for a household of four watching one link from one address.
 */
export const READ_LIMIT = { count: 600, windowMs: 10 * 60_000 };
/** Links that do not exist (or no longer) per address: guessing them is counted here alone. */
export const UNKNOWN_LINK_LIMIT = { count: 60, windowMs: 10 * 60_000 };
const ANSWER_BODY_LIMIT = 1024;

const ANSWERS: Record<string, ContactAnswer> = { ON_MY_WAY: 'ON_MY_WAY', CANT_HELP: 'CANT_HELP' };

export type AlertPageDeps = {
  stores: Stores;
  now: () => number;
  /** Counts the uses of each link across all processes, when configured. */
  redis?: SharedRedis | null;
  /** The caller's address (behind trusted proxies, the one they forward). */
  clientOf: (req: IncomingMessage) => string;
};

function send(
  res: ServerResponse,
  status: number,
  type: string,
  body: string,
  extra: Record<string, string> = {},
): void {
  // The length is counted in UTF-8 bytes, since a character such as "é" takes two and a character
  // count would be too short. `extra` is spread last, so it wins over the shared headers.
  res.writeHead(status, {
    ...ALERT_PAGE_HEADERS,
    'content-type': type,
    'content-length': Buffer.byteLength(body),
    ...extra,
  });
  res.end(body);
}

const HTML = 'text/html; charset=utf-8';

/** The contact asked for the page in English (its language switch, ?lang=en). */
function inEnglish(req: IncomingMessage): boolean {
  return new URL(req.url ?? '/', 'http://localhost').searchParams.get('lang') === 'en';
}

/**
 * The public page of a family alert, reached by a contact's link without signing in:
 *   GET  /a/<token>          the page
 *   POST /a/<token>          answer=ON_MY_WAY | CANT_HELP (form-encoded), then back to the page
 *   GET  /a/<token>/state    the live part as JSON, for the page's script
 *   GET  /a/<token>/map.svg  the drawn map of the latest position
 * A wrong or expired token gets the same "expired" page, whatever it was.
 */
export function createAlertPageRoutes(deps: AlertPageDeps) {
  const { stores, now, clientOf } = deps;
  const answers = new TokenLimiter('answers', ANSWER_LIMIT, deps.redis ?? null);
  const reads = new TokenLimiter('reads', READ_LIMIT, deps.redis ?? null);
  const unknownLinks = new TokenLimiter('unknown', UNKNOWN_LINK_LIMIT, deps.redis ?? null);
  // Pages that show nothing of any alert speak the visitor's browser language.
  const visitor = (req: IncomingMessage) => wordsForVisitor(req.headers['accept-language']);
  const tooMany = (req: IncomingMessage, res: ServerResponse, waitMs: number) =>
    send(res, 429, HTML, tooManyPage(visitor(req)), {
      'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))),
    });

  /**
   * The link's alert, looked up before anything is counted: a token of the wrong shape is never
   * looked up, and a link that does not exist counts against the caller's address only, so
   * guesses leave nothing per token behind.
   */
  async function known(
    req: IncomingMessage,
    res: ServerResponse,
    token: string,
    part: string,
  ): Promise<LinkView | null> {
    const view = LINK_TOKEN.test(token) ? await stores.familyAlerts.byToken(token) : null;
    if (view) return view;
    req.resume();
    const wait = await unknownLinks.take(clientOf(req), now());
    if (wait !== null) tooMany(req, res, wait);
    else if (part === 'state')
      send(res, 404, 'application/json; charset=utf-8', '{"active":false}');
    else send(res, 404, HTML, expiredPage(visitor(req)));
    return null;
  }

  /** The words of the member's own notices, in their language. */
  async function noticesOf(memberId: number) {
    return wordsFor((await stores.family.sender(memberId))?.language).notices;
  }

  /** Every contact declined: the member is told at once to call 112, not after five minutes. */
  async function tellWhenNobodyComes(memberId: number, alertId: number): Promise<void> {
    const alert = await stores.familyAlerts.latest(memberId);
    if (!alert?.active || alert.id !== String(alertId) || alert.contacts.length === 0) return;
    if (!alert.contacts.every((contact) => contact.answer === 'CANT_HELP')) return;
    const notices = await noticesOf(memberId);
    await stores.notifications.notify(memberId, {
      title: notices.title,
      body: notices.nobodyComing,
      call: '112',
      map: [],
    });
  }

  async function page(
    req: IncomingMessage,
    token: string,
    view: LinkView,
    notice?: (page: PageWords) => string,
  ): Promise<string> {
    const sender = await stores.family.sender(view.memberId);
    const english = inEnglish(req);
    return alertPage({
      token,
      view,
      name: senderName(sender),
      phone: sender?.phone ?? '',
      textsStopped: await stores.stopList.isStopped(view.contactNumber),
      medicalId: view.active
        ? await stores.medicalIds.shared(view.memberId, {
            reader: 'contact',
            viaId: view.contactId,
            link: token,
          })
        : null,
      now: Math.floor(now() / 1000),
      notice: notice?.((english ? WORDS.en : wordsFor(sender?.language)).page),
      language: sender?.language ?? null,
      english,
      missedCheckIn: await stores.checkIns.raisedAlert(view.alertId),
    });
  }

  async function answer(
    req: IncomingMessage,
    res: ServerResponse,
    token: string,
    view: LinkView,
  ): Promise<void> {
    const read = await readBody(req, ANSWER_BODY_LIMIT);
    if (!read.ok) {
      if (read.reason === 'too-large') send(res, 413, HTML, expiredPage(visitor(req)));
      return;
    }
    const answerWait = await answers.take(sha256(token), now());
    if (answerWait !== null) {
      tooMany(req, res, answerWait);
      return;
    }
    const form = new URLSearchParams(read.body.toString('utf8'));
    const texts = form.get('texts');
    if (texts === 'STOP' || texts === 'START') {
      await changeTexts(req, res, token, texts);
      return;
    }
    const chosen = ANSWERS[form.get('answer') ?? ''];
    if (!chosen) {
      send(res, 400, HTML, await page(req, token, view, (words) => words.chooseOne));
      return;
    }
    const result = await stores.familyAlerts.answer(token, chosen);
    if (!result.ok) {
      // Expired meanwhile, or an alert that has ended: the page says which it can.
      const fresh = await stores.familyAlerts.byToken(token);
      if (fresh) send(res, 200, HTML, await page(req, token, fresh));
      else send(res, 404, HTML, expiredPage(visitor(req)));
      return;
    }
    if (result.changed) {
      const notices = await noticesOf(result.view.memberId);
      const who = result.view.contactName.trim() || notices.aContact;
      await stores.notifications.notify(result.view.memberId, {
        title: notices.title,
        body: chosen === 'ON_MY_WAY' ? notices.onTheWay(who) : notices.cantHelp(who),
        call: result.view.contactNumber,
        map: [],
      });
      if (chosen === 'CANT_HELP')
        await tellWhenNobodyComes(result.view.memberId, result.view.alertId);
    }
    const back = `${ALERT_PAGE_PATH}${token}${inEnglish(req) ? `?${ENGLISH_QUERY}` : ''}#answered`;
    res.writeHead(303, { ...ALERT_PAGE_HEADERS, location: back });
    res.end();
  }

  /** The contact's own choice to stop, or again receive, texts from Brivantel. */
  async function changeTexts(
    req: IncomingMessage,
    res: ServerResponse,
    token: string,
    texts: 'STOP' | 'START',
  ) {
    const view = await stores.familyAlerts.byToken(token);
    if (!view) {
      send(res, 404, HTML, expiredPage(visitor(req)));
      return;
    }
    if (texts === 'STOP') await stores.stopList.stop(view.contactNumber, 'page');
    else await stores.stopList.start(view.contactNumber);
    res.writeHead(303, { ...ALERT_PAGE_HEADERS, location: `${ALERT_PAGE_PATH}${token}` });
    res.end();
  }

  return {
    matches(pathname: string): boolean {
      return pathname === SHORT_LINK_PATH || pathname.startsWith(ALERT_PAGE_PATH);
    },

    async handle(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
      const method = req.method ?? 'GET';
      const reading = method === 'GET' || method === 'HEAD';
      if (pathname === SHORT_LINK_PATH) {
        // The texts' short form, /a?t=<token>, opens the page at its full address.
        req.resume();
        const token = new URL(req.url ?? '/', 'http://localhost').searchParams.get('t') ?? '';
        if (!reading || !/^[A-Za-z0-9_-]{22,43}$/.test(token)) {
          send(res, reading ? 404 : 405, HTML, expiredPage(visitor(req)));
          return;
        }
        res.writeHead(303, { ...ALERT_PAGE_HEADERS, location: `${ALERT_PAGE_PATH}${token}` });
        res.end();
        return;
      }
      if (pathname.startsWith(STATIC_PATH) && reading) {
        const file = pathname.slice(STATIC_PATH.length);
        if (file === 'page.css') return send(res, 200, 'text/css; charset=utf-8', PAGE_CSS);
        if (file === 'page.js') return send(res, 200, 'text/javascript; charset=utf-8', PAGE_JS);
      }
      const [token = '', part = '', ...rest] = pathname.slice(ALERT_PAGE_PATH.length).split('/');
      if (rest.length > 0 || (!reading && !(method === 'POST' && part === ''))) {
        req.resume();
        send(res, reading ? 404 : 405, HTML, expiredPage(visitor(req)));
        return;
      }
      const view = await known(req, res, token, part);
      if (!view) return;
      if (method === 'POST') {
        await answer(req, res, token, view);
        return;
      }
      // Each viewer's address counts apart, so relatives watching one link never lock it.
      const readWait = await reads.take(`${sha256(token)}:${clientOf(req)}`, now());
      if (readWait !== null) {
        tooMany(req, res, readWait);
        return;
      }
      if (part === '') {
        send(res, 200, HTML, await page(req, token, view));
        return;
      }
      if (part === 'state') {
        const state = {
          active: view.active,
          endedBy: view.endedBy,
          sharing: view.sharing,
          position: view.active ? view.position : null,
          battery: view.active ? view.battery : null,
          answer: view.answer,
          sentAt: view.createdAt,
          now: Math.floor(now() / 1000),
        };
        send(res, 200, 'application/json; charset=utf-8', JSON.stringify(state));
        return;
      }
      if (part === 'map.svg' && view.active && view.position) {
        send(res, 200, 'image/svg+xml; charset=utf-8', mapSvg(view.position));
        return;
      }
      send(res, 404, HTML, expiredPage(visitor(req)));
    },
  };
}
