/*
 * Builds the resolver map for the GraphQL server from the separate resolver groups. The schema
 * text decides which root fields exist; each gets a wrapper that checks for a signed-in member,
 * then passes the call to the group that implements it. A field present in the schema but in no
 * group still gets a wrapper, which answers NOT_IMPLEMENTED.
 */
import { GraphQLError, GraphQLScalarType, Kind, parse, type ValueNode } from 'graphql';

import type { GraphqlContext } from '../context';
import { unauthorized } from '../inputs';
import { typeDefs } from '../schema';
import { accountResolvers } from './account';
import { ambulanceResolvers } from './ambulance';
import { checkInResolvers } from './checkIn';
import { emergencyResolvers } from './emergency';
import { familyFields, familyResolvers } from './family';
import { medicalIdResolvers } from './medicalId';
import { appointmentResolvers } from './appointments';
import { notificationResolvers } from './notification';
import { orderResolvers } from './orders';
import { referralFields, referralResolvers } from './referral';
import type { MemberResolver, RootResolvers } from './types';

/**
 * Order matters if two groups ever define the same root field: the first one listed wins.
 */
const built: RootResolvers[] = [
  accountResolvers,
  referralResolvers,
  notificationResolvers,
  ambulanceResolvers,
  orderResolvers,
  emergencyResolvers,
  familyResolvers,
  checkInResolvers,
  medicalIdResolvers,
  appointmentResolvers,
];

/**
 * Turns a JSON value written inline in a query into plain data, recursing through lists and
 * objects: {a: [1, "b"]} becomes an object whose a is [1, "b"]. Other nodes, such as a variable
 * inside the literal, become undefined.
 */
function literalValue(node: ValueNode): unknown {
  switch (node.kind) {
    case Kind.STRING:
    case Kind.ENUM:
      return node.value;
    case Kind.INT:
    case Kind.FLOAT:
      return Number(node.value);
    case Kind.BOOLEAN:
      return node.value;
    case Kind.NULL:
      return null;
    case Kind.LIST:
      return node.values.map(literalValue);
    case Kind.OBJECT:
      return Object.fromEntries(
        node.fields.map((field) => [field.name.value, literalValue(field.value)]),
      );
    default:
      return undefined;
  }
}

const JSONScalar = new GraphQLScalarType({
  name: 'JSON',
  serialize: (value) => value,
  parseValue: (value) => value,
  parseLiteral: literalValue,
});

/** The root fields of Query and Mutation, read from the schema text itself. */
function rootFieldNames(): { Query: string[]; Mutation: string[] } {
  const result = { Query: [] as string[], Mutation: [] as string[] };
  for (const definition of parse(typeDefs).definitions) {
    // Only full type definitions count; fields added with "extend type" are another node kind and
    // would get no wrapper.
    if (definition.kind !== Kind.OBJECT_TYPE_DEFINITION) continue;
    const name = definition.name.value;
    if (name === 'Query' || name === 'Mutation') {
      result[name] = (definition.fields ?? []).map((field) => field.name.value);
    }
  }
  return result;
}

/**
 * Every root field checks the access token first. Fields whose screens are not built yet answer
 * an error that names them, rather than made-up data.
 */
export function createResolvers(): Record<string, unknown> {
  const roots = rootFieldNames();
  const resolvers: Record<string, unknown> = {
    JSON: JSONScalar,
    ...referralFields,
    ...familyFields,
  };
  for (const kind of ['Query', 'Mutation'] as const) {
    const table: Record<string, unknown> = {};
    for (const field of roots[kind]) {
      // Looked up once while the map is built, so requests do not search the groups again.
      const implementation: MemberResolver | undefined = built
        .map((group) => (group[kind] as Record<string, MemberResolver> | undefined)?.[field])
        .find((candidate) => candidate !== undefined);
      table[field] = (
        _parent: unknown,
        args: Record<string, unknown>,
        context: GraphqlContext,
        info: Parameters<MemberResolver>[3],
      ) => {
        const member = context.member;
        // Comes before the availability check, so a caller without a member is told nothing about
        // which fields are built.
        if (!member) throw unauthorized();
        if (!implementation) {
          throw new GraphQLError(`${field} is not available yet`, {
            extensions: { code: 'NOT_IMPLEMENTED' },
          });
        }
        return implementation(args, member, context, info);
      };
    }
    resolvers[kind] = table;
  }
  return resolvers;
}
