// What the GraphQL client uses of the `graphql` package in the browser: its language modules
// alone. The package's index also brings the type system, validation and execution, which a
// client never runs. metro.config.js points `graphql` here for web builds.
export { Kind } from 'graphql/language/kinds';
export { OperationTypeNode } from 'graphql/language/ast';
export { parse } from 'graphql/language/parser';
export { isSelectionNode } from 'graphql/language/predicates';
export { print } from 'graphql/language/printer';
export { BREAK, visit } from 'graphql/language/visitor';
