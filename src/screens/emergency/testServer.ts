/*
 * Builds an Apollo client whose link never reaches a network. Each request is logged and counted,
 * waits on a timer, then gets the entry that `answers` holds under its operation name. `server` is
 * one mutable object shared by the link and the test, so a test may change `answers` or `latency`
 * between requests.
 */
import { ApolloClient, ApolloLink, InMemoryCache } from '@apollo/client';
import { GraphQLError } from 'graphql';
import { Observable } from 'rxjs';

export type Answer = Record<string, unknown> | Error | GraphQLError;
/** Apollo asks every object for its type name; answers written by hand leave it out. */
function typed(value: unknown, name = 'Answer'): unknown {
  // Entries of a list take the list's own field name: `typed([{ a: 1 }], 'rows')` gives `[{
  // __typename: 'rows', a: 1 }]`.
  if (Array.isArray(value)) return value.map((entry) => typed(entry, name));
  if (typeof value !== 'object' || value === null) return value;
  const entries = Object.entries(value).map(([key, inner]) => [key, typed(inner, key)]);
  // The spread comes last, so a `__typename` written in the answer wins over the field name.
  return { __typename: name, ...Object.fromEntries(entries) };
}

type Sent = { operationName: string; variables: Record<string, unknown> };

/**
 * A backend stand-in for screen tests: answers each operation by name after `latency` ms,
 * records what was sent and how many requests were in flight at once.
 */
export function testServer(answers: Record<string, Answer | (() => Answer)>) {
  const server = {
    answers,
    latency: 20,
    sent: [] as Sent[],
    inFlight: 0,
    mostInFlight: 0,
    named: (name: string) => server.sent.filter((entry) => entry.operationName === name),
  };
  const backend = new ApolloLink(
    (operation) =>
      new Observable((observer) => {
        server.sent.push({
          operationName: operation.operationName ?? '',
          variables: operation.variables,
        });
        server.inFlight += 1;
        server.mostInFlight = Math.max(server.mostInFlight, server.inFlight);
        let open = true;
        const timer = setTimeout(() => {
          open = false;
          server.inFlight -= 1;
          // Looked up when the timer fires, not when the request is sent, so an answer changed
          // during the wait is the one used.
          const entry = server.answers[operation.operationName ?? ''];
          const answer = typeof entry === 'function' ? entry() : entry;
          if (answer === undefined) observer.error(new Error('no answer set'));
          else if (answer instanceof GraphQLError) {
            observer.next({ errors: [answer] });
            observer.complete();
          } else if (answer instanceof Error) observer.error(answer);
          else {
            observer.next({
              data: Object.fromEntries(
                Object.entries(answer).map(([key, inner]) => [key, typed(inner, key)]),
              ),
            });
            observer.complete();
          }
        }, server.latency);
        return () => {
          clearTimeout(timer);
          // `open` keeps the count right: teardown also runs after an answer, when the timer has
          // already taken this request off.
          if (open) server.inFlight -= 1;
          open = false;
        };
      }),
  );
  const client = new ApolloClient({
    link: backend,
    cache: new InMemoryCache(),
    devtools: { enabled: false },
  });
  return { server, client };
}
