import { Kind, parse, type DocumentNode, type FieldNode } from 'graphql';

import { sha256 } from '../accounts/secrets';
import type { GraphqlParams } from '../http/graphqlParams';
import { noteMember, requestScope } from '../ops/log';
import type { Services } from '../services';
import type { Stores } from '../store';
import type { CurrentBooking } from '../services/ambulance';
import { typeDefs } from './schema';

/**
 * The poll every signed-in app sends twice a second asks for the booking in progress and a few
 * of its text fields. Such a document is answered here, straight from the store, past the
 * generic pipeline (parse, validate, execute, format); anything else about it (other fields,
 * arguments, aliases, fragments, directives, variables) takes the full pipeline as before.
 */
export type PollPlan = { operation: string | undefined; fields: readonly string[] };

const ROOT = 'CurrentAmbulance';

/** The String fields of the CurrentAmbulance type, read from the schema text itself. */
function textFields(): ReadonlySet<string> {
  const fields = new Set<string>(['__typename']);
  for (const definition of parse(typeDefs).definitions) {
    if (definition.kind !== Kind.OBJECT_TYPE_DEFINITION || definition.name.value !== ROOT) continue;
    for (const field of definition.fields ?? []) {
      if (field.type.kind === Kind.NAMED_TYPE && field.type.name.value === 'String') {
        fields.add(field.name.value);
      }
    }
  }
  return fields;
}

const TEXT_FIELDS = textFields();
/** Documents seen, with their plan or null; a few app documents, so a small bound is plenty. */
const plans = new Map<string, PollPlan | null>();
const PLANS_KEPT = 64;

function planOf(document: DocumentNode): PollPlan | null {
  if (document.definitions.length !== 1) return null;
  const [operation] = document.definitions;
  if (
    operation?.kind !== Kind.OPERATION_DEFINITION ||
    operation.operation !== 'query' ||
    (operation.variableDefinitions?.length ?? 0) > 0 ||
    (operation.directives?.length ?? 0) > 0 ||
    operation.selectionSet.selections.length !== 1
  ) {
    return null;
  }
  const [root] = operation.selectionSet.selections;
  if (!plainField(root) || root.name.value !== ROOT || !root.selectionSet) return null;
  const fields: string[] = [];
  for (const selection of root.selectionSet.selections) {
    if (!plainField(selection) || selection.selectionSet) return null;
    const name = selection.name.value;
    if (!TEXT_FIELDS.has(name)) return null;
    if (!fields.includes(name)) fields.push(name);
  }
  return fields.length === 0 ? null : { operation: operation.name?.value, fields };
}

function plainField(node: unknown): node is FieldNode {
  const field = node as FieldNode | undefined;
  return (
    field?.kind === Kind.FIELD &&
    !field.alias &&
    (field.arguments?.length ?? 0) === 0 &&
    (field.directives?.length ?? 0) === 0
  );
}

/** The plan of a request that is the poll, or null when it must take the full pipeline. */
export function pollPlan(params: GraphqlParams): PollPlan | null {
  if (params.variables && Object.keys(params.variables).length > 0) return null;
  if (params.extensions && Object.keys(params.extensions).length > 0) return null;
  let plan = plans.get(params.query);
  if (plan === undefined) {
    // Only short texts can be the poll; a long one is not parsed here at all.
    if (params.query.length > 2000) return null;
    try {
      plan = planOf(parse(params.query, { noLocation: true }));
    } catch {
      plan = null;
    }
    if (plans.size >= PLANS_KEPT) plans.clear();
    plans.set(params.query, plan);
  }
  if (!plan) return null;
  if (params.operationName && params.operationName !== plan.operation) return null;
  return plan;
}

/**
 * Request bodies already read as the poll, with its plan: an app sends the same bytes every
 * time, so a body seen before skips the parse and checks it passed (the headers are checked
 * anew each time). Bodies must be short to be kept; a few apps' documents fill it.
 */
const pollBodies = new Map<string, PollPlan>();
/** Bodies longer than this are not kept. */
export const POLL_BODY_BYTES = 2048;

/** The plan of a body read before as the poll, if it was. */
export function knownPollBody(text: string): PollPlan | undefined {
  return pollBodies.get(text);
}

/** Keeps a body whose parameters gave `plan`. */
export function rememberPollBody(text: string, plan: PollPlan): void {
  if (text.length > POLL_BODY_BYTES || pollBodies.has(text)) return;
  if (pollBodies.size >= PLANS_KEPT) pollBodies.clear();
  pollBodies.set(text, plan);
}

/** The answer's JSON text, as the full pipeline writes it. */
export function pollAnswer(plan: PollPlan, booking: CurrentBooking | null): string {
  if (!booking) return '{"data":{"CurrentAmbulance":null}}';
  const values: Record<string, string | null> = {};
  for (const field of plan.fields) {
    values[field] =
      field === '__typename' ? ROOT : ((booking as Record<string, string | null>)[field] ?? null);
  }
  return `{"data":{"CurrentAmbulance":${JSON.stringify(values)}}}`;
}

/**
 * Answers the poll from the same service as the CurrentAmbulance resolver: the answer's text, or
 * null (nothing answered) when the token is no signed-in member's, which the full pipeline then
 * refuses as it refuses every request.
 */
export function createPollAnswers(stores: Pick<Stores, 'members'>, services: Services) {
  return async (token: string, plan: PollPlan): Promise<string | null> => {
    if (token === '') return null;
    const tokenHash = sha256(token);
    // A session checked lately is believed without a turn through the promise queue.
    const member =
      stores.members.believedSession(tokenHash) ?? (await stores.members.byTokenHash(tokenHash));
    if (!member) return null;
    noteMember(member.id);
    const scope = requestScope.getStore();
    if (scope) {
      if (plan.operation) scope.operation = plan.operation;
      scope.field = ROOT;
    }
    return pollAnswer(plan, await services.ambulance.current(member.id));
  };
}

export type PollAnswers = ReturnType<typeof createPollAnswers>;

/** Whether a token is a live session, believed for a while once checked, as the poll does. */
export function createSessionCheck(stores: Pick<Stores, 'members'>) {
  return async (token: string): Promise<boolean> => {
    if (token === '') return false;
    const tokenHash = sha256(token);
    const member =
      stores.members.believedSession(tokenHash) ?? (await stores.members.byTokenHash(tokenHash));
    return member !== null && member !== undefined;
  };
}

export type SessionCheck = ReturnType<typeof createSessionCheck>;
