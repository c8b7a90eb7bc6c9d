import { ApolloClient, ApolloLink } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import {
  buildSchema,
  execute,
  getNamedType,
  isListType,
  isNonNullType,
  isObjectType,
  validate,
  type DocumentNode,
  type GraphQLOutputType,
  type GraphQLSchema,
} from 'graphql';
import type { ReactNode } from 'react';
import { Observable } from 'rxjs';

import { typeDefs } from '../../../server/src/graphql/schema';
import { createCache } from './cache';
import type { RefusalCode } from './generated/types';

/** A request as the fake server saw it: its operation, first root field and variables. */
export type SentOperation = {
  operationName: string;
  rootField: string;
  variables: Record<string, unknown>;
};

/**
 * What the server answers: the data (root fields by name, as the backend's resolvers return
 * them), `{ errors }` for an answer with GraphQL errors, or an Error for a request that fails on
 * the network. A promise holds the answer back until the test settles it.
 */
export type FakeAnswer = Record<string, unknown> | Error | { errors: FakeError[] };
/** A GraphQL error as the backend sends it: a refusal names its rule by a RefusalCode. */
export type FakeError = { message: string; extensions?: { code: RefusalCode } };
type Reply = FakeAnswer | Promise<FakeAnswer>;
/** One operation's answer, or a function of its variables that gives it. */
export type FakeHandler =
  Reply | ((variables: Record<string, unknown>, sent: SentOperation) => Reply);
/** Answers by operation name (or root field name), or one function that answers every request. */
export type FakeAnswers = Record<string, FakeHandler> | ((sent: SentOperation) => Reply);

export type FakeServerOptions = {
  /** Milliseconds before each answer arrives; 0 answers as soon as the handler has. */
  latency?: number;
};

const ANY = Symbol('any operation');

let schema: GraphQLSchema | undefined;
function backendSchema(): GraphQLSchema {
  schema ??= buildSchema(typeDefs);
  return schema;
}

function hasErrors(answer: FakeAnswer): answer is { errors: FakeError[] } {
  return !(answer instanceof Error) && Array.isArray((answer as { errors?: unknown }).errors);
}

/** Names in an answer that the backend's type does not have: a fixture written in another shape. */
function strayFields(value: unknown, type: GraphQLOutputType, path: string): string[] {
  if (value === null || value === undefined) return [];
  const inner = isNonNullType(type) ? type.ofType : type;
  if (isListType(inner)) {
    return Array.isArray(value)
      ? value.flatMap((entry, index) => strayFields(entry, inner.ofType, `${path}[${index}]`))
      : [`${path} (a list in the schema)`];
  }
  const named = getNamedType(inner);
  if (!isObjectType(named) || typeof value !== 'object') return [];
  const fields = named.getFields();
  return Object.entries(value as Record<string, unknown>).flatMap(([key, entry]) => {
    if (key === '__typename') return [];
    const field = fields[key];
    if (!field) return [`${path}.${key} (no such field on ${named.name})`];
    return strayFields(entry, field.type, `${path}.${key}`);
  });
}

/**
 * The backend's answer to `document` when its resolvers return `data`: run through the backend
 * schema, so every selected field is present (null when the fixture leaves it out), type names
 * are filled in and values have the schema's types. A document or fixture that does not fit the
 * schema is reported on the console, which fails the test.
 */
function answerOf(
  document: DocumentNode,
  operationName: string,
  variables: Record<string, unknown>,
  data: Record<string, unknown>,
) {
  const backend = backendSchema();
  const invalid = validate(backend, document);
  if (invalid.length > 0) {
    console.error(`${operationName}: the document does not fit the schema: ${invalid[0].message}`);
    return { errors: invalid.map((error) => ({ message: error.message })) };
  }
  const definition = document.definitions.find((entry) => entry.kind === 'OperationDefinition');
  const root =
    definition?.operation === 'mutation' ? backend.getMutationType() : backend.getQueryType();
  if (root) {
    const stray = Object.entries(data).flatMap(([key, value]) => {
      const field = root.getFields()[key];
      return field ? strayFields(value, field.type, key) : [`${key} (no such root field)`];
    });
    if (stray.length > 0)
      console.error(`${operationName}: answer not in the schema: ${stray.join(', ')}`);
  }
  const result = execute({ schema: backend, document, rootValue: data, variableValues: variables });
  if (result instanceof Promise) throw new Error('answers are plain values');
  if (result.errors?.length) {
    console.error(`${operationName}: answer does not fit the schema: ${result.errors[0].message}`);
  }
  return result;
}

/**
 * The backend stand-in of every component test. `answers` picks each request's answer as it
 * arrives (by operation name, or one function for all); it arrives `latency` ms later
 * (changeable between requests). Records every request and how many of each operation were in
 * flight at once; a request the client drops keeps counting, as a real server would still be
 * working on it. The client has the app's own cache setup.
 */
export function fakeGraphQLServer(answers: FakeAnswers, options: FakeServerOptions | number = {}) {
  const { latency = 20 } = typeof options === 'number' ? { latency: options } : options;
  const inFlight = new Map<string | symbol, number>();
  const most = new Map<string | symbol, number>();
  const server = {
    latency,
    /** The answers by operation name; a test may change them between requests. */
    answers: typeof answers === 'function' ? {} : answers,
    sent: [] as SentOperation[],
    /** The requests of one operation, in the order sent. */
    named: (name: string) => server.sent.filter((entry) => entry.operationName === name),
    /** The variables of each request of one operation, in the order sent. */
    variablesOf: (name: string) => server.named(name).map((entry) => entry.variables),
    /** How many requests were sent of one operation, or asking for one root field. */
    count: (name: string) =>
      server.sent.filter((entry) => entry.operationName === name || entry.rootField === name)
        .length,
    /** The operation names of all requests, in the order sent. */
    operations: () => server.sent.map((entry) => entry.operationName),
    /** How many requests (of one operation, or of any) are being answered now. */
    inFlight: (name?: string) => inFlight.get(name ?? ANY) ?? 0,
    /** The most requests in flight at the same time: of one operation, or of any. */
    mostInFlight: (name?: string) => most.get(name ?? ANY) ?? 0,
  };

  function replyTo(sent: SentOperation): Reply {
    if (typeof answers === 'function') return answers(sent);
    const handler = server.answers[sent.operationName] ?? server.answers[sent.rootField];
    if (handler === undefined) return new Error(`no answer for ${sent.operationName}`);
    return typeof handler === 'function' ? handler(sent.variables, sent) : handler;
  }

  const link = new ApolloLink(
    (operation) =>
      new Observable((observer) => {
        const definition = operation.query.definitions.find(
          (entry) => entry.kind === 'OperationDefinition',
        );
        const first = definition?.selectionSet.selections[0];
        const sent: SentOperation = {
          operationName: operation.operationName ?? '',
          rootField: first?.kind === 'Field' ? first.name.value : '',
          variables: { ...operation.variables },
        };
        server.sent.push(sent);
        const counted = [sent.operationName, ANY];
        for (const name of counted) {
          inFlight.set(name, (inFlight.get(name) ?? 0) + 1);
          most.set(name, Math.max(most.get(name) ?? 0, inFlight.get(name) ?? 0));
        }
        let answered = false;
        const done = () => {
          if (answered) return;
          answered = true;
          for (const name of counted) inFlight.set(name, (inFlight.get(name) ?? 1) - 1);
        };
        let live = true;
        const deliver = (answer: FakeAnswer) => {
          done();
          if (!live) return;
          if (answer instanceof Error) {
            observer.error(answer);
            return;
          }
          if (hasErrors(answer)) observer.next({ errors: answer.errors as never });
          else
            observer.next(
              answerOf(operation.query, sent.operationName, sent.variables, answer) as never,
            );
          observer.complete();
        };
        const reply = replyTo(sent);
        // A plain answer arrives with its timer; a promise when the test settles it.
        const settle = () =>
          reply instanceof Promise ? void reply.then(deliver, deliver) : deliver(reply);
        if (server.latency > 0) setTimeout(settle, server.latency);
        else void Promise.resolve().then(settle);
        // A dropped request is still answered (and counted) by the server; the client ignores it.
        return () => {
          live = false;
        };
      }),
  );
  const client = new ApolloClient({ link, cache: createCache(), devtools: { enabled: false } });
  /** `children` with this server's client provided, for render(). */
  const wrap = (children: ReactNode) => <ApolloProvider client={client}>{children}</ApolloProvider>;
  return { server, client, wrap };
}

/** A promise the test settles by hand, for requests held in flight. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}
