import { ApolloClient, ApolloLink, InMemoryCache } from '@apollo/client';
import { Observable } from 'rxjs';

type Answer = Record<string, unknown> | Error | { errors: { message: string }[] };

/**
 * A backend stand-in: every request takes the next queued answer (the last one repeats) and is
 * recorded with its operation name.
 */
export function queuedServer(...answers: Answer[]) {
  const server = { answers, requests: [] as string[] };
  const link = new ApolloLink(
    (operation) =>
      new Observable((observer) => {
        server.requests.push(operation.operationName ?? '');
        const answer = server.answers.length > 1 ? server.answers.shift() : server.answers[0];
        const timer = setTimeout(() => {
          if (answer instanceof Error) observer.error(answer);
          else if (answer && 'errors' in answer) {
            observer.next({ errors: answer.errors as never });
            observer.complete();
          } else {
            observer.next({ data: answer as Record<string, unknown> });
            observer.complete();
          }
        }, 10);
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

/** useFocusEffect as the screens see it, with a way to bring the screen into view again. */
export const focus = {
  effect: null as null | (() => void),
  again(): void {
    focus.effect?.();
  },
};
