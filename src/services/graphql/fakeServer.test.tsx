/*
 * Drives the fake server through the client it returns: each test hands in fixtures, sends a
 * document and then looks at the data, the rejected promise or the console. Fixtures are found by
 * operation name, while the data inside them is keyed by root field. The last test turns to the
 * client's cache and brings two documents of its own.
 */
import { gql } from '@apollo/client';

import { fakeGraphQLServer } from './fakeServer';
import { EMER_REQ_VIEW, NEAR_POLICE } from './queries';

describe('the fake GraphQL server', () => {
  it('answers as the backend would: every selected field present, type names filled in', async () => {
    const { client } = fakeGraphQLServer({ nearPolice: { NearPolice: { police: true } } }, 0);
    const { data } = await client.query({ query: NEAR_POLICE, variables: { lat: '1', long: '2' } });
    expect(data).toEqual({
      NearPolice: { __typename: 'NearPolice', userBlock: null, trafficPolice: null, police: true },
    });
  });

  // The rows fail at different steps. No query selects `station`, so execution alone would pass
  // over it and the stray-field check has to find it; `{ id: 1 }` under `reqId` passes that check
  // and fails when execution turns it into a String.
  it.each([
    ['a field the type does not have', { emgReqView: { reqId: '1', station: 'x' } }, /station/],
    ['a value of another type', { emgReqView: { reqId: { id: 1 } } }, /String cannot represent/],
  ])('reports %s on the console, which fails the test', async (_case, answer, said) => {
    const report = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { client } = fakeGraphQLServer({ EmrView: answer }, 0);
    // The second row's answer carries errors and can reject the query; the console is what counts
    // here.
    await client.query({ query: EMER_REQ_VIEW, variables: { reqId: '1' } }).catch(() => null);
    expect(report.mock.calls.map((call) => String(call[0])).join('\n')).toMatch(said);
    report.mockRestore();
  });

  it('fails a request on the network for an Error, and answers errors as the server writes them', async () => {
    const { client, server } = fakeGraphQLServer(
      { nearPolice: new Error('offline'), EmrView: { errors: [{ message: 'No request' }] } },
      0,
    );
    await expect(client.query({ query: NEAR_POLICE })).rejects.toThrow('offline');
    await expect(client.query({ query: EMER_REQ_VIEW })).rejects.toThrow('No request');
    expect(server.operations()).toEqual(['nearPolice', 'EmrView']);
  });
});

describe('the app cache', () => {
  it('replaces a page answer by a later one that carries fewer fields, without a data-loss warning', async () => {
    const FULL = gql`
      query full {
        EmgReqListForPublic {
          paginationToken
          EmergencyReqList {
            reqId
            title
          }
        }
      }
    `;
    const SHORT = gql`
      query short {
        EmgReqListForPublic {
          EmergencyReqList {
            reqId
          }
        }
      }
    `;
    const { client } = fakeGraphQLServer(
      {
        full: { EmgReqListForPublic: { paginationToken: 'a', EmergencyReqList: [{ reqId: '1' }] } },
        short: { EmgReqListForPublic: { EmergencyReqList: [{ reqId: '2' }] } },
      },
      0,
    );
    const warn = jest.spyOn(console, 'warn');
    await client.query({ query: FULL });
    // Without `network-only` the cache could answer from the first result, which holds all that
    // this query selects, and nothing would be overwritten.
    await client.query({ query: SHORT, fetchPolicy: 'network-only' });
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
