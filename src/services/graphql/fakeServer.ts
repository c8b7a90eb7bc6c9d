import { ApolloClient, ApolloLink, InMemoryCache } from '@apollo/client';
import { Observable } from 'rxjs';

/** A request as the fake server saw it. */
export type SentOperation = { operationName: string; variables: Record<string, unknown> };

/** An Error fails the request on the network; `{ errors }` is an answer with errors; else data. */
export type FakeAnswer = Record<string, unknown> | Error | { errors: { message: string }[] };

const ANY = Symbol('any operation');

function hasErrors(answer: FakeAnswer): answer is { errors: { message: string }[] } {
  return !(answer instanceof Error) && Array.isArray((answer as { errors?: unknown }).errors);
}

/**
 * A backend stand-in for screen tests: `respond` picks each request's answer as it arrives, which
 * is delivered `latency` ms later (changeable between requests). Records every request, and how
 * many of each operation were in flight at once; a request the client drops keeps counting, as a
 * real server would still be working on it.
 */
export function fakeGraphQLServer(respond: (sent: SentOperation) => FakeAnswer, latency = 20) {
  const inFlight = new Map<string | symbol, number>();
  const most = new Map<string | symbol, number>();
  const server = {
    latency,
    sent: [] as SentOperation[],
    /** The requests of one operation, in the order sent. */
    named: (name: string) => server.sent.filter((entry) => entry.operationName === name),
    /** The operation names of all requests, in the order sent. */
    operations: () => server.sent.map((entry) => entry.operationName),
    /** The most requests in flight at the same time: of one operation, or of any. */
    mostInFlight: (name?: string) => most.get(name ?? ANY) ?? 0,
  };
  const link = new ApolloLink(
    (operation) =>
      new Observable((observer) => {
        const sent = {
          operationName: operation.operationName ?? '',
          variables: operation.variables,
        };
        server.sent.push(sent);
        const counted = [sent.operationName, ANY];
        for (const name of counted) {
          inFlight.set(name, (inFlight.get(name) ?? 0) + 1);
          most.set(name, Math.max(most.get(name) ?? 0, inFlight.get(name) ?? 0));
        }
        const answer = respond(sent);
        const timer = setTimeout(() => {
          for (const name of counted) inFlight.set(name, (inFlight.get(name) ?? 1) - 1);
          if (answer instanceof Error) {
            observer.error(answer);
            return;
          }
          observer.next(hasErrors(answer) ? { errors: answer.errors as never } : { data: answer });
          observer.complete();
        }, server.latency);
        return () => clearTimeout(timer);
      }),
  );
  const client = new ApolloClient({
    link,
    cache: new InMemoryCache(),
    devtools: { enabled: false },
  });
  return { server, client };
}
