/*
 * Checks the key rules for choice groups as tables: where a key moves to, which keys select, and
 * where the key name is read from.
 */
import { choiceIndexForKey, isSelectKey, keyOf } from './choiceKeys';

describe('choice keys', () => {
  it.each([
    ['ArrowRight', 0, 3, 1],
    ['ArrowDown', 2, 3, 0],
    ['ArrowLeft', 0, 3, 2],
    ['ArrowUp', 1, 3, 0],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['Tab', 1, 3, null],
    ['a', 1, 3, null],
    ['ArrowRight', 0, 0, null],
  ])('%s from choice %i of %i goes to %p', (key, index, count, expected) => {
    // ArrowLeft from 0 of 3 gives (0 - 1 + 3) % 3 = 2. Null means the key moves nothing, as does
    // an empty group.
    expect(choiceIndexForKey(key, index, count)).toBe(expected);
  });

  it.each([
    [' ', true],
    ['Spacebar', true],
    ['Enter', false],
    ['ArrowDown', false],
  ])('%p selects: %p', (key, expected) => {
    expect(isSelectKey(key)).toBe(expected);
  });

  it('reads the key from a web event or from its native event', () => {
    expect(keyOf({ key: 'End' })).toBe('End');
    expect(keyOf({ nativeEvent: { key: 'Home' } })).toBe('Home');
    // An event without a key yields an empty string, not undefined.
    expect(keyOf({})).toBe('');
  });
});
