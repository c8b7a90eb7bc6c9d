import { fakeGraphQLServer, type FakeAnswer } from '../../services/graphql/fakeServer';

/** A backend stand-in: every request takes the next queued answer (the last one repeats). */
export function queuedServer(...answers: FakeAnswer[]) {
  return fakeGraphQLServer(
    () => (answers.length > 1 ? (answers.shift() as FakeAnswer) : (answers[0] as FakeAnswer)),
    10,
  );
}
