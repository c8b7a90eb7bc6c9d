import type { IncomingMessage, ServerResponse } from 'node:http';

import type { DeliveryReports } from '../delivery/reports';
import { validTwilioSignature } from '../delivery/twilio';
import { log } from '../ops/log';
import { readBody } from './body';
import { headerText } from './graphqlParams';
import { sendText } from './respond';

/** Twilio's status callbacks are a few short fields. */
const REPORT_BODY_LIMIT = 16 * 1024;

/**
 * POST /hooks/twilio/status: Twilio's delivery reports, believed only with the signature of the
 * exact URL they were asked for at (the message's StatusCallback); anything else answers 403
 * and changes nothing.
 */
export function createTwilioStatusRoute(deps: {
  authToken: string;
  statusUrl: () => string;
  reports: DeliveryReports;
}) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (req.method !== 'POST') {
      req.resume();
      sendText(res, 405, 'Use POST');
      return;
    }
    const read = await readBody(req, REPORT_BODY_LIMIT);
    if (!read.ok) {
      if (read.reason === 'too-large') sendText(res, 413, 'Too large');
      return;
    }
    const fields = new URLSearchParams(read.body.toString('utf8'));
    const signature = headerText(req.headers['x-twilio-signature']);
    if (!validTwilioSignature(deps.authToken, deps.statusUrl(), fields, signature)) {
      log.event('delivery.report-refused', {});
      sendText(res, 403, 'Forbidden');
      return;
    }
    const sid = fields.get('MessageSid') ?? '';
    const status = fields.get('MessageStatus') ?? '';
    if (sid !== '' && status !== '')
      await deps.reports.report(sid, status, fields.get('ErrorCode'));
    res.writeHead(204);
    res.end();
  };
}
