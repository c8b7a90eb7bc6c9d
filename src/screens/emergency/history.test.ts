/*
 * Pins how police requests are ordered and which statuses get a badge. Bare ids are wrapped as
 * rows, sorted by `sortHistory` and read back, so a failing case shows just the order; statuses go
 * straight to `statusBadge`.
 */
import { compareRequestIds, sortHistory, statusBadge } from './history';

describe('police history order', () => {
  it.each<[string, unknown[], unknown[]]>([
    ['numbers by value', [3, 12, 7], [12, 7, 3]],
    ['decimal text by value, so 10 comes before 9', ['9', '10', '2'], ['10', '9', '2']],
    ['mixed numbers and decimal text', ['4', 11, '30'], ['30', 11, '4']],
    ['other text by character codes', ['req-b', 'req-a', 'req-C'], ['req-b', 'req-a', 'req-C']],
    ['missing ids last', [null, '5', undefined], ['5', null, undefined]],
  ])('sorts %s, highest first', (_case, ids, expected) => {
    // The cast only quiets the type check; numbers, null and undefined reach the comparator
    // unchanged.
    const entries = ids.map((reqId) => ({ reqId: reqId as string }));
    expect(sortHistory(entries).map((entry) => entry.reqId)).toEqual(expected);
  });

  it('leaves the answer it was given in its own order', () => {
    const answer = [{ reqId: '1' }, { reqId: '2' }];
    sortHistory(answer);
    expect(answer.map((entry) => entry.reqId)).toEqual(['1', '2']);
    expect(compareRequestIds('7', '7')).toBe(0);
  });
});

// The `toString` row needs the own-property check in `statusBadge`: a plain lookup would find the
// method objects inherit and return a badge.
describe('status badge', () => {
  it.each([
    ['ACTIVE', { text: ' ACTIVE', color: '#1e5f91' }],
    ['RESPONDED', { text: ' RESPONDED', color: '#12875b' }],
    ['COMPLETED', { text: ' COMPLETED', color: '#707070' }],
    ['REJECTED', { text: ' REJECTED', color: '#D32F2F' }],
    ['CANCELED', null],
    ['active', null],
    ['toString', null],
    ['', null],
    [null, null],
  ])('%p shows %p', (status, badge) => {
    expect(statusBadge(status)).toEqual(badge);
  });
});
