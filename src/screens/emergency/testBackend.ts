import { ApolloClient, ApolloLink, InMemoryCache } from '@apollo/client';
import { GraphQLError } from 'graphql';
import { Observable } from 'rxjs';

export type Answer = Record<string, unknown> | Error | GraphQLError;
type Handler = (variables: Record<string, unknown>) => Answer | Promise<Answer>;

/**
 * A backend stand-in answering operations by name; records what was sent. An Error answer is a
 * network failure, a GraphQLError an error in the answer.
 */
export function familyBackend(handlers: Record<string, Handler>) {
  const sent: { operation: string; variables: Record<string, unknown> }[] = [];
  const link = new ApolloLink(
    (operation) =>
      new Observable((observer) => {
        sent.push({ operation: operation.operationName ?? '', variables: operation.variables });
        const handler = handlers[operation.operationName ?? ''];
        let live = true;
        void Promise.resolve(handler ? handler(operation.variables) : new Error('no handler')).then(
          (answer) => {
            if (!live) return;
            if (answer instanceof GraphQLError) {
              observer.next({ errors: [answer] });
              observer.complete();
            } else if (answer instanceof Error) observer.error(answer);
            else {
              observer.next({ data: answer });
              observer.complete();
            }
          },
        );
        return () => {
          live = false;
        };
      }),
  );
  const client = new ApolloClient({
    link,
    cache: new InMemoryCache(),
    devtools: { enabled: false },
  });
  const sentOf = (operation: string) =>
    sent.filter((entry) => entry.operation === operation).map((entry) => entry.variables);
  return { client, sent, sentOf, handlers };
}

/** A promise the test settles by hand, for requests held in flight. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
