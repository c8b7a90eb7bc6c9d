/*
 * Covers how a server answer is read into an alert status, and the rules that work on the result:
 * the line shown for a contact, the reason to call 112 and the decision to send a new position.
 * One raw answer with overridable fields feeds both the reading tests and the 112 cases, so
 * changing its defaults can move expectations in both groups.
 */
import { readAlertStatus, type AlertStatus } from '../../data/familyAlert';
import {
  contactStateText,
  metresBetween,
  emergencyCallReason,
  shouldSend,
} from './familyAlertStatus';

/**
 * Overrides are spread last and replace a field whole: passing contacts swaps the entire list. The
 * cast to never lets malformed shapes past the parameter type.
 */
const answer = (extra: Record<string, unknown> = {}) =>
  ({
    id: '7',
    createdAt: '1700000000',
    active: true,
    endedAt: null,
    endedBy: null,
    escalatedAt: null,
    sharing: true,
    sharingUntil: '1700003600',
    contacts: [
      {
        name: 'Asha',
        mobileNumber: '9845000001',
        answer: 'ON_MY_WAY',
        answeredAt: '1700000100',
        delivery: 'DELIVERED',
      },
      // A word this build does not know says nothing rather than something wrong.
      { name: ' ', mobileNumber: '9845000002', answer: null, answeredAt: null, delivery: 'LOST' },
    ],
    ...extra,
  }) as never;

describe('reading the alert status', () => {
  it('reads times, answers, deliveries and names, naming a contact without a name by number', () => {
    // Times go from seconds as text to milliseconds as numbers. The blank name gives way to the
    // number, the unknown delivery "LOST" becomes null, and each key ends in the contact's index.
    expect(readAlertStatus(answer())).toEqual({
      id: '7',
      createdAtMs: 1700000000000,
      active: true,
      endedBy: null,
      escalated: false,
      sharing: true,
      sharingUntilMs: 1700003600000,
      contacts: [
        {
          key: '9845000001.0',
          name: 'Asha',
          mobileNumber: '9845000001',
          answer: 'ON_MY_WAY',
          delivery: 'DELIVERED',
        },
        {
          key: '9845000002.1',
          name: '9845000002',
          mobileNumber: '9845000002',
          answer: null,
          delivery: null,
        },
      ],
    });
  });

  it.each([
    ['no alert', null],
    ['an alert without id', { active: true }],
  ])('gives null for %s', (_case, value) => {
    expect(readAlertStatus(value as never)).toBeNull();
  });

  it('keeps what it can of a partial or malformed answer', () => {
    // The null contact must vanish, because toMatchObject still compares array lengths. Sharing is
    // true in the default answer, yet has to read false here.
    const read = readAlertStatus(
      answer({ contacts: [null, { answer: 'MAYBE' }], sharingUntil: 'soon', active: null }),
    );
    expect(read).toMatchObject({
      active: false,
      sharing: false,
      sharingUntilMs: 0,
      contacts: [{ name: 'A contact', answer: null }],
    });
  });
});

describe('what the Family screen says', () => {
  it.each([
    ['ON_MY_WAY', 'Asha is on the way'],
    ['CANT_HELP', "Asha can't help"],
    [null, 'Not answered yet'],
  ] as const)('%s reads "%s"', (given, text) => {
    expect(contactStateText({ key: 'k', name: 'Asha', answer: given })).toBe(text);
  });

  // Starts from the default answer as read, so the alert is active unless a row overrides it.
  const status = (escalated: boolean, answers: AlertStatus['contacts'][number]['answer'][]) =>
    ({
      ...(readAlertStatus(answer()) as AlertStatus),
      escalated,
      contacts: answers.map((given, i) => ({ key: String(i), name: `C${i}`, answer: given })),
    }) satisfies AlertStatus;

  // The same answers, one refusal and one silence, give null before the second text and "declined"
  // after it: until then the silent contact may still answer. With nobody on the way, an answer
  // that is not null can only be a refusal.
  it.each([
    ['before the second text, nobody answered', status(false, [null, null]), null],
    ['before it, one refusal of two', status(false, ['CANT_HELP', null]), null],
    ['before it, every contact declined', status(false, ['CANT_HELP', 'CANT_HELP']), 'declined'],
    ['after it, nobody answered', status(true, [null, null]), 'unanswered'],
    ['after it, only refusals', status(true, ['CANT_HELP', null]), 'declined'],
    ['after it, someone on the way', status(true, ['CANT_HELP', 'ON_MY_WAY']), null],
    ['once the alert ended', { ...status(true, ['CANT_HELP']), active: false }, null],
  ])('tells the member to call 112 %s: %s', (_case, given, expected) => {
    expect(emergencyCallReason(given)).toBe(expected);
  });
});

describe('when a position is sent', () => {
  // Times are in milliseconds from 0, so 29_000 and 30_000 sit on either side of the interval,
  // whose limit itself counts as due. At 10 s the distance alone decides, against 50 m.
  const start = { latitude: 12.9763, longitude: 77.5929, at: 0 };
  // 0.0004° of latitude is about 44 m, 0.0005° about 56 m.
  it.each([
    ['the first fix', null, start, true],
    ['29 s later, in place', start, { ...start, at: 29_000 }, false],
    ['30 s later, in place', start, { ...start, at: 30_000 }, true],
    ['10 s later, 44 m on', start, { ...start, latitude: 12.9767, at: 10_000 }, false],
    ['10 s later, 56 m on', start, { ...start, latitude: 12.9768, at: 10_000 }, true],
  ])('%s: %s', (_case, last, next, expected) => {
    expect(shouldSend(last, next)).toBe(expected);
  });

  it('measures metres on the ground', () => {
    // 0.01° of latitude is 6,371,008.8 × 0.01 × π / 180, about 1112 m; precision -1 allows a
    // difference of less than 5 m.
    expect(metresBetween(start, { latitude: 12.9863, longitude: 77.5929 })).toBeCloseTo(1112, -1);
  });
});
