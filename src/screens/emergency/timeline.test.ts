/*
 * Feeds tables of request answers to the timeline functions and compares what comes back with
 * literal texts, times and colours. Times go in through `at` as local wall-clock hours and come
 * out of `clockText`, which also reads local hours, so both ends use the same zone. The first
 * group checks which steps an answer produces, the second how one timestamp is written, and the
 * third in which states a cancel is allowed. The order in which `timelineCase` tests the times
 * decides many rows, since several answers carry more than one time.
 */
import { buildTimeline, canCancel, clockText, type EmergencyRequestAnswer } from './timeline';

/** Unix seconds of a local wall-clock time, so the expectations hold in any time zone. */
const at = (hours: number, minutes: number) =>
  String(new Date(2025, 0, 15, hours, minutes).getTime() / 1000);

/**
 * The title of the first step in each non-empty timeline of the table below. It is written out in
 * English, so the rows hold only while `strings` answers in English.
 */
const SENT = 'Emergency service has been sent to the police.';
/**
 * Literal colours, not references to `colors`, so a changed palette entry fails here. This one
 * marks a completed request; a request only responded to has its own green, '#198c19'.
 */
const GREEN = '#008000';
/**
 * Expected on every step of a cancelled request, including a response that came before the cancel.
 */
const GREY = '#757575';

/**
 * Case name, answer, then one [title, description, time, circle colour] entry per expected step.
 * The four texts must keep the order in which the test body lists the step's fields.
 */
type Row = [string, EmergencyRequestAnswer, [string, string, string, string][]];

// The colour belongs to the case, not to the step: the same sent step is blue while waiting,
// '#198c19' once responded and red once rejected.
describe('timeline built from one answer', () => {
  // Rows with several times show which one wins. Accepted 9:06 and rejected 9:07 gives the
  // rejected case, and the response is dropped; accepted 9:06 and cancelled 9:08 keeps the
  // response between the sent step and the cancel. Midnight and 12:30 cover the hours where `hours
  // % 12` is 0 and has to be written as 12.
  it.each<Row>([
    [
      'waiting: one blue step',
      { createdAt: at(9, 5), stationName: 'Cubbon Park' },
      [[SENT, 'Fetching near by police station ', '9:05 AM', '#2690D4']],
    ],
    [
      'responded: two green steps',
      { createdAt: at(9, 5), acceptedTime: at(21, 5), stationName: 'Cubbon Park' },
      [
        [SENT, 'Fetching near by police station ', '9:05 AM', '#198c19'],
        [
          'Cubbon Park Police has responded',
          'Cubbon Park Police will reach you ',
          '9:05 PM',
          '#198c19',
        ],
      ],
    ],
    [
      'completed: three steps, times written as in every other case',
      {
        createdAt: at(9, 5),
        acceptedTime: at(10, 15),
        completedTime: at(21, 5),
        stationName: 'Cubbon Park',
      },
      [
        [SENT, 'Fetching near by police station ', '9:05 AM', GREEN],
        [
          'Cubbon Park Police has responded',
          'Cubbon Park Police will reach you ',
          '10:15 AM',
          GREEN,
        ],
        ['Cubbon Park Police has completed', 'Cubbon Park has been completed', '9:05 PM', GREEN],
      ],
    ],
    [
      'rejected: two red steps',
      { createdAt: at(0, 0), rejectedTime: at(12, 30), stationName: 'Halasuru' },
      [
        [SENT, 'Fetching near by police station ', '12:00 AM', '#e42929'],
        [
          'Halasuru Police has rejected',
          'Halasuru Police has rejected your request',
          '12:30 PM',
          '#e42929',
        ],
      ],
    ],
    [
      'rejected before responded when both are present',
      { createdAt: at(9, 5), acceptedTime: at(9, 6), rejectedTime: at(9, 7), stationName: 'X' },
      [
        [SENT, 'Fetching near by police station ', '9:05 AM', '#e42929'],
        ['X Police has rejected', 'X Police has rejected your request', '9:07 AM', '#e42929'],
      ],
    ],
    [
      'a missing station name: the texts begin with the fixed part',
      { createdAt: at(13, 0), acceptedTime: at(13, 1), stationName: null },
      [
        [SENT, 'Fetching near by police station ', '1:00 PM', '#198c19'],
        [' Police has responded', ' Police will reach you ', '1:01 PM', '#198c19'],
      ],
    ],
    [
      'cancelled while waiting: the sent step, then the member’s cancel, grey',
      { createdAt: at(9, 5), cancelledTime: at(9, 6), stationName: null },
      [
        [SENT, 'Fetching near by police station ', '9:05 AM', GREY],
        ['You cancelled this request.', '', '9:06 AM', GREY],
      ],
    ],
    [
      'cancelled after a response: the response stays before the cancel',
      { createdAt: at(9, 5), acceptedTime: at(9, 6), cancelledTime: at(9, 8), stationName: 'X' },
      [
        [SENT, 'Fetching near by police station ', '9:05 AM', GREY],
        ['X Police has responded', 'X Police will reach you ', '9:06 AM', GREY],
        ['You cancelled this request.', '', '9:08 AM', GREY],
      ],
    ],
    [
      'empty times count as absent, timestamps may be numbers',
      {
        createdAt: Number(at(23, 59)),
        acceptedTime: '',
        rejectedTime: null,
        completedTime: undefined,
      },
      [[SENT, 'Fetching near by police station ', '11:59 PM', '#2690D4']],
    ],
  ])('%s', (_case, answer, expected) => {
    // Turns each step into a plain tuple, leaving `key` out of the comparison. `toEqual` also
    // checks length and order, so an extra or misplaced step fails the row.
    expect(
      buildTimeline(answer).map((step) => [
        step.title,
        step.description,
        step.time,
        step.circleColor,
      ]),
    ).toEqual(expected);
  });

  // Hour 17 becomes 17 % 12 = 5 with PM, so 17:15 must read "5:15 PM" in both cases.
  it('writes one moment the same way once responded and once completed', () => {
    // Two steps, sent and responded, both at the same moment.
    const responded = buildTimeline({ createdAt: at(17, 15), acceptedTime: at(17, 15) });
    // The completed case adds a third step, so five times are gathered in all.
    const completed = buildTimeline({
      createdAt: at(17, 15),
      acceptedTime: at(17, 15),
      completedTime: at(17, 15),
    });
    // Five equal texts collapse into one Set entry. A different spelling in either case, such as a
    // padded "05:15 PM", would add a second entry and fail.
    expect(new Set([...responded, ...completed].map((step) => step.time))).toEqual(
      new Set(['5:15 PM']),
    );
  });

  it('builds nothing from a missing answer and never shows NaN for malformed times', () => {
    // Without an answer the result is an empty list, not a lone sent step with an empty time.
    expect(buildTimeline(null)).toEqual([]);
    expect(buildTimeline(undefined)).toEqual([]);
    // A malformed time empties the text but keeps the step. `completedTime` selects the three-step
    // case; 'soon' and the object both turn into NaN and are written as ''. The object still
    // counts as present, and `as never` only gets it past the type check.
    expect(
      buildTimeline({ createdAt: 'soon', completedTime: at(9, 5), acceptedTime: {} as never }).map(
        (step) => step.time,
      ),
    ).toEqual(['', '', '9:05 AM']);
  });
});

describe('time text', () => {
  // The hours sit on both sides of each switch: 0 reads as 12 AM, 11 is the last AM hour, 12 the
  // first PM hour. Blanks around a number are ignored, while '12abc' gives empty text because
  // `Number` needs the whole text to be numeric, unlike `parseInt`, which would take the 12.
  it.each([
    [at(0, 5), '12:05 AM'],
    [at(11, 59), '11:59 AM'],
    [at(12, 0), '12:00 PM'],
    [at(21, 5), '9:05 PM'],
    [` ${at(22, 10)} `, '10:10 PM'],
    ['', ''],
    ['12abc', ''],
    [null, ''],
  ])('%p reads %p', (timestamp, expected) => {
    expect(clockText(timestamp)).toBe(expected);
  });
});

describe('when the member may take a request back', () => {
  // One row for each case `timelineCase` can return, plus a null answer. The completed row also
  // carries `acceptedTime`, so it would turn true if response were tested before completion.
  it.each<[string, EmergencyRequestAnswer | null, boolean]>([
    ['waiting', { createdAt: at(9, 5) }, true],
    ['responded', { createdAt: at(9, 5), acceptedTime: at(9, 6) }, true],
    ['completed', { createdAt: at(9, 5), acceptedTime: at(9, 6), completedTime: at(9, 9) }, false],
    ['rejected', { createdAt: at(9, 5), rejectedTime: at(9, 6) }, false],
    ['already cancelled', { createdAt: at(9, 5), cancelledTime: at(9, 6) }, false],
    ['no answer yet', null, false],
  ])('%s', (_case, answer, expected) => {
    expect(canCancel(answer)).toBe(expected);
  });
});
