import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { generate } from '@graphql-codegen/cli';
import {
  buildSchema,
  Kind,
  parse,
  print,
  TypeInfo,
  visit,
  visitWithTypeInfo,
  type GraphQLSchema,
} from 'graphql';
import ts from 'typescript';

import config from '../../codegen';
import { catalogueSources } from '../../scripts/codegen/catalogue';
import { typeDefs } from '../src/graphql/schema';

// A field renamed or retyped in the schema: what the code generator and then the app's type
// check make of it, run on copies in a folder of their own; the working tree is only read.

const root = join(import.meta.dirname, '..', '..');
const APP_TYPES = 'src/services/graphql/generated/types.ts';
const appTypesOutput =
  config.generates[APP_TYPES] ?? assert.fail(`the code generator writes ${APP_TYPES}`);

type Rename = { type: string; field: string; to: string };

/** The schema's text with one field of one type renamed. */
function renameInSchema(sdl: string, { type, field, to }: Rename): string {
  const renamed = visit(parse(sdl), {
    ObjectTypeDefinition(node) {
      if (node.name.value !== type) return undefined;
      return {
        ...node,
        fields: node.fields?.map((entry) =>
          entry.name.value === field ? { ...entry, name: { kind: Kind.NAME, value: to } } : entry,
        ),
      };
    },
  });
  return print(renamed);
}

/** The schema's text with one field of one type given another scalar type, kept nullable. */
function retypeInSchema(sdl: string, { type, field, to }: Rename): string {
  const retyped = visit(parse(sdl), {
    ObjectTypeDefinition(node) {
      if (node.name.value !== type) return undefined;
      return {
        ...node,
        fields: node.fields?.map((entry) =>
          entry.name.value === field
            ? {
                ...entry,
                type: { kind: Kind.NAMED_TYPE, name: { kind: Kind.NAME, value: to } } as const,
              }
            : entry,
        ),
      };
    },
  });
  return print(retyped);
}

/** A document with each selection of the field on that type renamed, as its author would. */
function renameInDocument(source: string, schema: GraphQLSchema, { type, field, to }: Rename) {
  const typeInfo = new TypeInfo(schema);
  const renamed = visit(
    parse(source),
    visitWithTypeInfo(typeInfo, {
      Field: {
        leave(node) {
          if (typeInfo.getParentType()?.name !== type || node.name.value !== field) {
            return undefined;
          }
          return { ...node, name: { kind: Kind.NAME, value: to } };
        },
      },
    }),
  );
  return print(renamed);
}

/** Runs the code generator for the app's types on these inputs; the types' text, or the failure. */
async function appTypes(folder: string, schemaText: string, documents: string[]) {
  const schemaFile = join(folder, 'schema.graphql');
  writeFileSync(schemaFile, schemaText);
  const output = join(folder, 'types.ts');
  try {
    await generate(
      {
        schema: schemaFile,
        documents,
        silent: true,
        cwd: root,
        generates: { [output]: appTypesOutput },
      },
      true,
    );
  } catch (error) {
    return { failure: error instanceof Error ? error.message : String(error) };
  }
  return { types: readFileSync(output, 'utf8') };
}

/**
 * The app's type check (its own tsconfig) with the generated types replaced by `types`: the files
 * with errors, the errors' texts and the source lines they point at.
 */
function typeCheck(types: string, previous?: ts.Program) {
  const configFile = ts.getParsedCommandLineOfConfigFile(
    join(root, 'tsconfig.json'),
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined },
  );
  assert.ok(configFile, 'the app has a tsconfig');
  const options = { ...configFile.options, noEmit: true };
  const host = ts.createCompilerHost(options);
  const generatedPath = join(root, APP_TYPES);
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (fileName, language, onError, fresh) =>
    fileName === generatedPath
      ? ts.createSourceFile(fileName, types, language)
      : getSourceFile(fileName, language, onError, fresh);
  const program = ts.createProgram({
    rootNames: configFile.fileNames,
    options,
    host,
    oldProgram: previous,
  });
  const errors = ts
    .getPreEmitDiagnostics(program)
    .filter((diagnostic) => diagnostic.category === ts.DiagnosticCategory.Error)
    .map((diagnostic) => ({
      file: diagnostic.file ? relative(root, diagnostic.file.fileName) : '(no file)',
      text: ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'),
      line: lineAt(diagnostic),
    }));
  return { program, errors, files: new Set(errors.map((error) => error.file)) };
}

function lineAt({ file, start }: ts.Diagnostic): string {
  if (!file || start === undefined) return '';
  const { line } = file.getLineAndCharacterOfPosition(start);
  return file.text.split('\n')[line] ?? '';
}

// No database is involved: the run on the scaled-out engines leaves it to the first run.
const skip = process.env.BRIVANTEL_TEST_DATABASE_URL ? 'the same on every database' : false;

describe('a field renamed or retyped in the schema', { skip }, () => {
  let folder: string;
  let schema: GraphQLSchema;
  let documents: string[];
  let baseline: ReturnType<typeof typeCheck>;

  before(async () => {
    folder = mkdtempSync(join(tmpdir(), 'brivantel-rename-'));
    schema = buildSchema(typeDefs);
    documents = catalogueSources();
    // The harness itself: today's schema and documents, through the same steps, check cleanly.
    const today = await appTypes(folder, typeDefs, documents);
    assert.ok(today.types, today.failure);
    assert.equal(
      today.types,
      readFileSync(join(root, APP_TYPES), 'utf8'),
      'the committed types are what the generator gives (run npm run codegen)',
    );
    baseline = typeCheck(today.types);
    assert.deepEqual(baseline.errors, []);
  });
  after(() => {
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  const cases: { rename: Rename; breaks: string[]; keeps: string[] }[] = [
    {
      // The tracking map reads the trip through src/data/currentTrip.ts.
      rename: { type: 'CurrentAmbulance', field: 'driverName', to: 'driverFullName' },
      breaks: ['src/screens/ambulance/ShowAmbulanceMap.tsx'],
      // The history's bookings are another type with a field of the same name.
      keeps: ['src/screens/ambulance/AmbulanceHistory.tsx'],
    },
    {
      // The police timeline reads the request through src/data/emergencyRequest.ts.
      rename: { type: 'EmergencyRequest', field: 'stationName', to: 'policeStationName' },
      breaks: ['src/screens/emergency/timeline.ts'],
      // The history list reads other fields of the same type.
      keeps: ['src/screens/emergency/EmergencyHistory.tsx'],
    },
    {
      // A quote card's texts are built from the order resource's quote type.
      rename: { type: 'OrderQuote', field: 'priceStatus', to: 'priceLabel' },
      breaks: ['src/screens/orders/orderRules.ts'],
      // The card shows the built texts, never the answer's field.
      keeps: ['src/screens/orders/QuoteCard.tsx'],
    },
    {
      // The police history's rows read the history resource's entries.
      rename: { type: 'EmergencyRequest', field: 'body', to: 'message' },
      breaks: ['src/screens/emergency/history.ts'],
      keeps: ['src/screens/emergency/timeline.ts'],
    },
  ];

  for (const { rename, breaks, keeps } of cases) {
    const name = `${rename.type}.${rename.field}`;

    it(`${name}: the generator refuses the documents that still select it`, async () => {
      const result = await appTypes(folder, renameInSchema(typeDefs, rename), documents);
      assert.equal(result.types, undefined, 'the generator accepted a field the schema lost');
      assert.match(
        result.failure ?? '',
        new RegExp(`Cannot query field "${rename.field}" on type "${rename.type}"`),
      );
    });

    it(`${name}: once the documents follow, the type check fails in ${breaks.join(', ')}`, async () => {
      const renamedDocuments = documents.map((source) => renameInDocument(source, schema, rename));
      assert.notDeepEqual(renamedDocuments, documents, 'no document selects the field');
      const result = await appTypes(folder, renameInSchema(typeDefs, rename), renamedDocuments);
      assert.ok(result.types, result.failure);
      assert.match(result.types, new RegExp(`\\b${rename.to}\\b`));

      const checked = typeCheck(result.types, baseline.program);
      for (const file of breaks) {
        assert.ok(
          checked.errors.some((error) => error.file === file && error.text.includes(rename.field)),
          `${file} still type-checks`,
        );
      }
      for (const file of keeps) assert.ok(!checked.files.has(file), `${file} broke as well`);
      // Nothing else broke: every file with an error reads the old name.
      for (const file of checked.files) {
        assert.match(readFileSync(join(root, file), 'utf8'), new RegExp(`\\b${rename.field}\\b`));
      }
    });
  }

  // The same holds when a field keeps its name and changes its type: the screens take each field
  // as the schema types it, so none reads it as "whatever came".
  it('HealthOrg.lat turned into a number: the type check fails where the hospital is read', async () => {
    const retype = { type: 'HealthOrg', field: 'lat', to: 'Float' };
    const result = await appTypes(folder, retypeInSchema(typeDefs, retype), documents);
    assert.ok(result.types, result.failure);

    const checked = typeCheck(result.types, baseline.program);
    // A results card's marker and map link, and the hospital page handing the place on.
    for (const file of [
      'src/screens/appointments/searchVariants.ts',
      'src/screens/appointments/BookHospitalDetails.tsx',
    ]) {
      assert.ok(
        checked.errors.some((error) => error.file === file && /\blat\b/.test(error.line)),
        `${file} still type-checks`,
      );
    }
    // The cards show what the card builder made of the record.
    assert.ok(!checked.files.has('src/screens/appointments/ResultCards.tsx'), 'the cards broke');
    for (const file of checked.files) {
      assert.match(readFileSync(join(root, file), 'utf8'), /\blat\b/);
    }
  });
});
