import type { IncomingMessage, ServerResponse } from 'node:http';

import { validTwilioSignature } from '../delivery/twilio';
import { log } from '../ops/log';
import type { StopList } from '../privacy/stopList';
import { readBody } from './body';
import { headerText } from './graphqlParams';
import { sendText } from './respond';

/** An incoming text is a few short fields and at most ten parts of words. */
const INBOUND_BODY_LIMIT = 16 * 1024;

/** Twilio itself answers STOP and START (its opt-out replies): ours adds nothing to them. */
const NO_REPLY = '<?xml version="1.0" encoding="UTF-8"?><Response></Response>';

/**
 * POST /hooks/twilio/inbound: the texts people send back to the sending number (the number's
 * messaging webhook). STOP and its kin put the sender on the stop list, START takes them off;
 * anything else changes nothing. Believed only with the signature of this exact URL, as the
 * delivery reports are; anything else answers 403 and changes nothing.
 */
export function createTwilioInboundRoute(deps: {
  authToken: string;
  inboundUrl: () => string;
  stopList: Pick<StopList, 'reply'>;
}) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (req.method !== 'POST') {
      req.resume();
      sendText(res, 405, 'Use POST');
      return;
    }
    const read = await readBody(req, INBOUND_BODY_LIMIT);
    if (!read.ok) {
      if (read.reason === 'too-large') sendText(res, 413, 'Too large');
      return;
    }
    const fields = new URLSearchParams(read.body.toString('utf8'));
    const signature = headerText(req.headers['x-twilio-signature']);
    if (!validTwilioSignature(deps.authToken, deps.inboundUrl(), fields, signature)) {
      log.event('text.reply-refused', {});
      sendText(res, 403, 'Forbidden');
      return;
    }
    const from = fields.get('From') ?? '';
    if (/\d/.test(from)) {
      const done = await deps.stopList.reply(from, fields.get('Body') ?? '');
      // Neither the number nor the words are logged: only what the reply did.
      log.event('text.reply', { outcome: done });
    }
    res.writeHead(200, { 'content-type': 'text/xml; charset=utf-8' });
    res.end(NO_REPLY);
  };
}
