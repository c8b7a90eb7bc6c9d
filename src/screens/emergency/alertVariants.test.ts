/*
 * Checks the alert table and its helpers with plain data, without rendering a screen. Availability
 * answers go in and the visible button texts come out, so the table, its filters and the text
 * lookup are tested together. The request id is then read from the answer to a sent alert.
 */
import { strings } from '../../i18n/strings';
import {
  availableButtons,
  isPresent,
  requestIdOf,
  variants,
  type AlertSent,
  type Availability,
} from './alertVariants';

const police = variants.PoliceAlertScreen;
const fire = variants.FireAlertScreen;
/**
 * Keeps the table's order, so swapping the two police buttons fails the 'both' case.
 */
const labels = (answer: Availability | undefined, variant = police) =>
  availableButtons(variant, answer).map((button) => strings(button.label));

describe('buttons offered by the availability answer', () => {
  const near = (police: boolean | null, trafficPolice: boolean | null): Availability => ({
    NearPolice: { userBlock: null, police, trafficPolice },
  });
  it.each<[string, Availability | undefined, string[]]>([
    ['both', near(true, true), ['Police', 'Traffic Police']],
    ['police only', near(true, false), ['Police']],
    ['traffic police only', near(null, true), ['Traffic Police']],
    ['neither', near(false, null), []],
    ['a null record', { NearPolice: null }, []],
    ['nothing', undefined, []],
  ])('police: %s', (_case, answer, expected) => {
    expect(labels(answer)).toEqual(expected);
  });

  // The fire service is offered by a station name rather than a flag, so a null and an empty name
  // both have to hide the button.
  const station = (Fire: string | null): Availability => ({
    NearByFireStation: {
      fireId: null,
      fireLocationId: null,
      lat: null,
      long: null,
      Fire,
      FireNumber: null,
    },
  });
  it.each<[Availability, string[]]>([
    [station('High Grounds Fire Station'), ['Fire']],
    [station(null), []],
    [station(''), []],
    [{ NearByFireStation: null }, []],
  ])('fire: %j offers %j', (answer, expected) => {
    expect(labels(answer, fire)).toEqual(expected);
  });

  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [true, true],
    [1, true],
    ['x', true],
  ])('%p counts as present: %p', (value, expected) => {
    expect(isPresent(value)).toBe(expected);
  });
});

describe('the new request id', () => {
  // An id of two blanks is trimmed to nothing before the check and gives null, like a missing one.
  it.each<[AlertSent | null, string | null]>([
    [{ EmgReqAdd: { reqId: '41' } }, '41'],
    [{ EmgReqAdd: { reqId: '  ' } }, null],
    [{ EmgReqAdd: { reqId: null } }, null],
    [{ EmgReqAdd: null }, null],
    [null, null],
  ])('%j gives %p', (answer, expected) => {
    expect(requestIdOf(police, answer)).toBe(expected);
  });

  // The variant's resultField picks the branch: the police variant would give null for this same
  // answer.
  it('reads the fire booking of a fire alert', () => {
    expect(requestIdOf(fire, { FireEmgReqAdd: { bookingId: '12' } })).toBe('12');
  });
});
