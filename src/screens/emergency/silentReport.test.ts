/*
 * Covers both ends of the silent form: the variables it adds to an alert, and the lines the
 * timeline builds from a request that carried them. Counts go out as text and come back as text,
 * so "0" has to survive both ways as a real answer.
 */
import { closedForm, silentSummary, silentVariables, type SilentForm } from './silentReport';

describe('the short form of a member who cannot speak', () => {
  // The closed row is filled in on purpose: whatever was entered, a form that is not open adds
  // nothing. A hurtCount of 0 is sent while null is left out, so the check must be against null,
  // not truthiness.
  it.each<[string, SilentForm, Record<string, string>]>([
    ['closed: the alert goes as before', { ...closedForm, whatHappened: 'attack', note: 'x' }, {}],
    [
      'open and empty: only that the member cannot speak',
      { ...closedForm, open: true },
      { cantSpeak: 'true' },
    ],
    [
      'every part, the note trimmed',
      { open: true, whatHappened: 'break-in', hurtCount: 2, note: '  second floor ' },
      { cantSpeak: 'true', whatHappened: 'break-in', hurtCount: '2', note: 'second floor' },
    ],
    [
      'none hurt is a count, a blank note is none',
      { open: true, whatHappened: null, hurtCount: 0, note: '   ' },
      { cantSpeak: 'true', hurtCount: '0' },
    ],
    [
      'a note cut to what the server takes',
      { open: true, whatHappened: null, hurtCount: null, note: 'a'.repeat(400) },
      { cantSpeak: 'true', note: 'a'.repeat(300) },
    ],
  ])('%s', (_case, form, expected) => {
    expect(silentVariables(form)).toEqual(expected);
  });

  // Without cantSpeak the other fields are ignored, even when filled. Fields that are null or
  // absent give no line.
  it.each<[string, Parameters<typeof silentSummary>[0], string[]]>([
    ['a request without the form', { cantSpeak: false, whatHappened: 'attack' }, []],
    ['no answer', null, []],
    [
      'every part',
      { cantSpeak: true, whatHappened: 'break-in', hurtCount: '2', note: 'second floor' },
      ['What happened: Break-in', 'Hurt: 2', 'Note: second floor'],
    ],
    [
      'none hurt',
      { cantSpeak: true, whatHappened: null, hurtCount: '0', note: null },
      ['Hurt: None'],
    ],
    ['three or more', { cantSpeak: true, hurtCount: '3' }, ['Hurt: 3 or more']],
    [
      'a code this app does not know is shown as sent',
      { cantSpeak: true, whatHappened: 'flood' },
      ['What happened: flood'],
    ],
  ])('the timeline shows %s', (_case, answer, expected) => {
    expect(silentSummary(answer)).toEqual(expected);
  });
});
