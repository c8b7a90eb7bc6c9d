/*
 * Checks that a document wrapped by `frozen` is parsed lazily, a single time, and cannot be
 * altered by code that holds it.
 */
import { gql } from '@apollo/client';
import { print } from 'graphql';

import { frozen } from './selections';

describe('catalogue documents', () => {
  const source = 'query member($id: String) { member(id: $id) { id name } }';

  it('parse when first read, once, and read as the parsed document', () => {
    const parse = jest.fn(() => gql(source));
    const document = frozen(parse);
    expect(parse).not.toHaveBeenCalled();
    expect(document.kind).toBe('Document');
    expect(print(document)).toBe(print(gql(source)));
    // The getters share one cached parse, so both reads give the same array, and the count below
    // stays at 1 after `kind`, `print` and these reads.
    expect(document.definitions).toBe(document.definitions);
    expect(parse).toHaveBeenCalledTimes(1);
  });

  it('cannot be changed by a screen that shares them', () => {
    const document = frozen(() => gql(source));
    expect(Object.isFrozen(document)).toBe(true);
    try {
      (document as { definitions: unknown }).definitions = [];
    } catch {
      // Strict code is told so; either way the document stays as parsed.
    }
    expect(document.definitions).toHaveLength(1);
  });
});
