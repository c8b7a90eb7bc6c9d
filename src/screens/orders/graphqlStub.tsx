import { ApolloClient, ApolloLink, InMemoryCache } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import type { ReactNode } from 'react';
import { Observable } from 'rxjs';

export type SentOperation = { name: string; variables: Record<string, unknown> };

/** An answer: data, an Error (a network failure), or a promise that resolves to either. */
export type StubAnswer = Record<string, unknown> | Error;
type Handler = (variables: Record<string, unknown>) => StubAnswer | Promise<StubAnswer>;

/**
 * A backend stand-in for component tests: each operation name gets a handler; every operation
 * sent is recorded, in order. Unknown operations fail as a network error would.
 */
export function graphqlStub(handlers: Record<string, Handler>) {
  const sent: SentOperation[] = [];
  const link = new ApolloLink(
    (operation) =>
      new Observable((observer) => {
        const name = operation.operationName ?? '';
        sent.push({ name, variables: { ...operation.variables } });
        const handler = handlers[name];
        Promise.resolve(handler ? handler(operation.variables) : new Error(`no handler: ${name}`))
          .then((answer) => {
            if (answer instanceof Error) observer.error(answer);
            else {
              observer.next({ data: answer });
              observer.complete();
            }
          })
          .catch((error: unknown) => observer.error(error));
      }),
  );
  const client = new ApolloClient({
    link,
    cache: new InMemoryCache(),
    devtools: { enabled: false },
  });
  const wrap = (children: ReactNode) => <ApolloProvider client={client}>{children}</ApolloProvider>;
  const named = (name: string) => sent.filter((operation) => operation.name === name);
  return { client, sent, named, wrap };
}
