import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Kind, print, validate, type DocumentNode, type OperationDefinitionNode } from 'graphql';

import * as mutations from '../../src/services/graphql/mutations';
import * as queries from '../../src/services/graphql/queries';
import { createGraphqlSchema } from '../src/graphql';
import { freshNumber, TestBackend } from './helpers';

const catalogue = Object.entries({ ...mutations, ...queries }) as [string, DocumentNode][];
const schema = createGraphqlSchema();

/** Operations answered by this backend today; the others name themselves in an error. */
const built: Record<string, Record<string, string>> = {
  ME: {},
  ME_UPDATE: { name: 'Asha Rao', email: 'asha@example.in', gender: 'Female', bloodDonor: 'true' },
  LOCATION_SUBMIT: { lat: '12.9716', long: '77.5946', address: 'Cubbon Park' },
  REFERRAL: {},
  REFERRAL_SUBMIT: { referralCode: '', type: 'PUBLIC' },
  NOTIFICATION_LIST: {},
  CURRENT_AMB: {},
  GET_AMBULA_UPDATE_LOC: {},
  SYMPTOMS_LIST: {},
  HOSPITAL_LIST_APPOINT: { lat: '12.9716', long: '77.5946', symptomsId: '1' },
  HOSPITAL_LIST_PROFESSONAL: { healthOrgId: '1' },
  SPECIALITIES_LIST: {},
  DOCTOR_LIST_APPOINT: { lat: '12.9716', long: '77.5946', specialityId: '14' },
  USER_APPOINTMENT_LIST: { filterType: '' },
  HOMECARE_APPOINTMENT_LIST: { filterType: '' },
  // Five days after the test backend's clock.
  BOOK_APPOINTMENT: {
    healthOrgId: '1',
    HealthProfessionalId: '1',
    requestedTime: '10:30',
    requestedDate: String(Date.UTC(2025, 0, 20)),
  },
  BOOK_DOCTOR: {
    HealthProfessionalId: '101',
    requestedTime: '10:30',
    requestedDate: String(Date.UTC(2025, 0, 20)),
    message: 'Dressing',
    lat: '',
    long: '',
  },
};

function operation(document: DocumentNode): OperationDefinitionNode {
  const [definition] = document.definitions;
  assert.equal(definition?.kind, Kind.OPERATION_DEFINITION);
  return definition as OperationDefinitionNode;
}

describe('the app’s document catalogue against the schema', () => {
  it('holds documents to check', () => {
    assert.ok(catalogue.length > 0);
  });

  for (const [name, document] of catalogue) {
    it(`${name} validates`, () => {
      assert.deepEqual(
        validate(schema, document).map((error) => error.message),
        [],
      );
    });
  }

  it('declares every argument of every root field as a nullable String', () => {
    for (const type of [schema.getQueryType(), schema.getMutationType()]) {
      assert.ok(type);
      for (const field of Object.values(type.getFields())) {
        for (const argument of field.args) {
          assert.equal(String(argument.type), 'String', `${field.name}(${argument.name})`);
        }
      }
    }
  });

  it('answers map of a notification as a leaf value', () => {
    const field = schema.getType('Notification');
    assert.ok(field && 'getFields' in field);
    assert.equal(String(field.getFields().map?.type), 'JSON');
  });
});

describe('the catalogue sent to the running backend', () => {
  let backend: TestBackend;
  let token: string;
  before(async () => {
    backend = await TestBackend.start();
    token = (await backend.signUp(freshNumber())).token;
  });
  after(() => backend.close());

  for (const [name, document] of catalogue) {
    it(`${name} is answered, or refused with its own name`, async () => {
      const variables = built[name] ?? {};
      const answer = await backend.graphql(print(document), variables, token);
      const roots = operation(document).selectionSet.selections.map((selection) =>
        selection.kind === Kind.FIELD ? selection.name.value : '',
      );
      if (name in built) {
        if (name === 'REFERRAL_SUBMIT') {
          assert.match(answer.errors?.[0]?.message ?? '', /referral code/);
        } else {
          assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
        }
        assert.ok(answer.data && roots.every((root) => root in (answer.data ?? {})));
        return;
      }
      const messages = (answer.errors ?? []).map((error) => error.message).sort();
      const expected = roots
        .filter((root) => !(name === 'NEAR_BY_AMBULANCE_LIST' && root === 'CurrentAmbulance'))
        .map((root) => `${root} is not available yet`)
        .sort();
      assert.deepEqual(messages, expected);
    });
  }
});
