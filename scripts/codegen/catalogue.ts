// The app's documents as the code generator reads them: each catalogue constant printed on its own.
import { Kind, print, type DocumentNode } from 'graphql';

import * as checkIn from '../../src/services/graphql/checkIn';
import * as emergency from '../../src/services/graphql/emergency';
import * as familyAlert from '../../src/services/graphql/familyAlert';
import * as hospitalHours from '../../src/services/graphql/hospitalHours';
import * as language from '../../src/services/graphql/language';
import * as medicalId from '../../src/services/graphql/medicalId';
import * as mutations from '../../src/services/graphql/mutations';
import * as queries from '../../src/services/graphql/queries';
import * as referralEarnings from '../../src/services/graphql/referralEarnings';

/** The catalogue modules and the constants each exports. */
export const catalogueModules: Record<string, Record<string, DocumentNode>> = {
  mutations,
  queries,
  referralEarnings,
  familyAlert,
  medicalId,
  language,
  hospitalHours,
  emergency,
  checkIn,
};

/** The constant name as a type name: EMER_REQ_VIEW → EmerReqView. */
export function typeName(constant: string): string {
  return constant
    .toLowerCase()
    .split('_')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join('');
}

/** Each constant's document, its operation renamed after the constant, as GraphQL text. */
export function catalogueSources(): string[] {
  const sources: string[] = [];
  for (const exported of Object.values(catalogueModules)) {
    for (const [constant, document] of Object.entries(exported)) {
      const renamed: DocumentNode = {
        ...document,
        definitions: document.definitions.map((definition) =>
          definition.kind === Kind.OPERATION_DEFINITION
            ? { ...definition, name: { kind: Kind.NAME, value: typeName(constant) } }
            : definition,
        ),
      };
      sources.push(print(renamed));
    }
  }
  return sources;
}

/** What the typed catalogue needs of each constant: its module, name and answer type names. */
export type CatalogueEntry = { module: string; constant: string; type: string };

export function catalogueEntries(): CatalogueEntry[] {
  const entries: CatalogueEntry[] = [];
  for (const [module, exported] of Object.entries(catalogueModules)) {
    for (const [constant, document] of Object.entries(exported)) {
      const operation = document.definitions.find(
        (definition) => definition.kind === Kind.OPERATION_DEFINITION,
      );
      const kind = operation?.operation === 'mutation' ? 'Mutation' : 'Query';
      entries.push({ module, constant, type: `${typeName(constant)}${kind}` });
    }
  }
  return entries;
}
