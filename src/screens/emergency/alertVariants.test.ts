import { availableButtons, isPresent, requestIdOf, variants } from './alertVariants';

const police = variants.PoliceAlertScreen;
const fire = variants.FireAlertScreen;
const labels = (answer: unknown, variant = police) =>
  availableButtons(variant, answer).map((button) => button.label);

describe('buttons offered by the availability answer', () => {
  it.each<[string, unknown, string[]]>([
    ['both', { NearPolice: { police: true, trafficPolice: true } }, ['Police', 'Traffic Police']],
    ['police only', { NearPolice: { police: true, trafficPolice: false } }, ['Police']],
    [
      'traffic police only',
      { NearPolice: { police: null, trafficPolice: 'yes' } },
      ['Traffic Police'],
    ],
    ['neither', { NearPolice: { police: 0, trafficPolice: '' } }, []],
    ['a null record', { NearPolice: null }, []],
    ['a malformed answer', 'nonsense', []],
    ['nothing', undefined, []],
  ])('police: %s', (_case, answer, expected) => {
    expect(labels(answer)).toEqual(expected);
  });

  it.each<[unknown, string[]]>([
    [{ NearByFireStation: { Fire: 'High Grounds Fire Station' } }, ['Fire']],
    [{ NearByFireStation: { Fire: null } }, []],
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
  it.each<[unknown, string | null]>([
    [{ EmgReqAdd: { reqId: '41' } }, '41'],
    [{ EmgReqAdd: { reqId: 41 } }, '41'],
    [{ EmgReqAdd: { reqId: '  ' } }, null],
    [{ EmgReqAdd: null }, null],
    [null, null],
  ])('%j gives %p', (answer, expected) => {
    expect(requestIdOf(police, answer)).toBe(expected);
  });
});
