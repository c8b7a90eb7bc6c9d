import { blockFieldSuggestionsPlugin } from '@escape.tech/graphql-armor-block-field-suggestions';
import { costLimitPlugin } from '@escape.tech/graphql-armor-cost-limit';
import { maxAliasesPlugin } from '@escape.tech/graphql-armor-max-aliases';
import { maxDepthPlugin } from '@escape.tech/graphql-armor-max-depth';
import { maxTokensPlugin } from '@escape.tech/graphql-armor-max-tokens';
import {
  GraphQLError,
  Kind,
  NoSchemaIntrospectionCustomRule,
  type ASTVisitor,
  type DocumentNode,
  type OperationDefinitionNode,
  type ValidationContext,
} from 'graphql';
import type { Plugin } from 'graphql-yoga';

import type { GraphqlContext } from './context';
import { unauthorized } from './inputs';

/** What one GraphQL request may cost. The app's own documents stay well inside every limit. */
export type QueryLimits = {
  /** Lexical tokens of the document; checked while parsing, so a huge text stops early. */
  tokens: number;
  depth: number;
  aliases: number;
  /** Fields at the top of an operation, each one a separate resolver run. */
  rootFields: number;
  /** Weighted size of the selection (objects, scalars, deeper levels cost more). */
  cost: number;
};

export const DEFAULT_QUERY_LIMITS: QueryLimits = {
  tokens: 2000,
  depth: 8,
  aliases: 15,
  rootFields: 5,
  cost: 5000,
};

function rootFieldLimitRule(limit: number) {
  return (context: ValidationContext): ASTVisitor => ({
    OperationDefinition(operation) {
      const count = operation.selectionSet.selections.length;
      if (count > limit) {
        context.reportError(
          new GraphQLError(`Root fields limit of ${limit} exceeded, found ${count}.`),
        );
      }
    },
  });
}

const INTROSPECTION_ROOTS = new Set(['__schema', '__type', '__typename']);

/** True when every operation asks only about the schema itself. */
function onlyIntrospection(document: DocumentNode): boolean {
  return document.definitions.every(
    (definition) =>
      definition.kind !== Kind.OPERATION_DEFINITION ||
      (definition as OperationDefinitionNode).selectionSet.selections.every(
        (selection) =>
          selection.kind === Kind.FIELD && INTROSPECTION_ROOTS.has(selection.name.value),
      ),
  );
}

/**
 * Every operation answers for a signed-in member: a request whose token matches no live session
 * gets one "Unauthorized" before anything runs, however many fields it asks for.
 */
function signedInOnly(): Plugin<GraphqlContext> {
  return {
    onExecute({ args, setResultAndStopExecution }) {
      const context = args.contextValue as GraphqlContext;
      if (context.member || onlyIntrospection(args.document)) return;
      setResultAndStopExecution({ errors: [unauthorized()] });
    },
  };
}

function introspectionOff(): Plugin {
  return {
    onValidate({ addValidationRule }) {
      addValidationRule(NoSchemaIntrospectionCustomRule);
    },
  };
}

// A refusal becomes a validation error of the answer, like any other invalid document.
const reported = {
  propagateOnRejection: false,
  onReject: [
    (context: ValidationContext | null, error: GraphQLError) => context?.reportError(error),
  ],
};

/** The request-cost limits, the token check and, outside development, no introspection. */
export function graphqlGuards(limits: QueryLimits, dev: boolean): Plugin<GraphqlContext>[] {
  const plugins: Plugin<GraphqlContext>[] = [
    maxTokensPlugin({ n: limits.tokens }) as Plugin<GraphqlContext>,
    maxDepthPlugin({ n: limits.depth, ...reported }) as Plugin<GraphqlContext>,
    maxAliasesPlugin({ n: limits.aliases, ...reported }) as Plugin<GraphqlContext>,
    costLimitPlugin({ maxCost: limits.cost, ...reported }) as Plugin<GraphqlContext>,
    {
      onValidate({ addValidationRule }) {
        addValidationRule(rootFieldLimitRule(limits.rootFields));
      },
    },
    blockFieldSuggestionsPlugin() as Plugin<GraphqlContext>,
    signedInOnly(),
  ];
  if (!dev) plugins.push(introspectionOff() as Plugin<GraphqlContext>);
  return plugins;
}
