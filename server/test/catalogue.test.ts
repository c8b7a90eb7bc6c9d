/*
 * Holds the app's GraphQL documents against the server twice: validated against the schema alone,
 * then sent to a running backend. `built` supplies the variables and also decides what is
 * expected, since a document without an entry there must be refused once for each of its root
 * fields. The sent documents share one member and one fresh database and run in catalogue order.
 * Fixed ids such as order 1 or booking 1 therefore depend on the setup and on the documents sent
 * before.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Kind, print, validate, type DocumentNode, type OperationDefinitionNode } from 'graphql';

import * as mutations from '../../src/services/graphql/mutations';
import * as queries from '../../src/services/graphql/queries';
import { createGraphqlSchema } from '../src/graphql';
import { freshNumber, TestBackend } from './helpers';

/**
 * Mutations are spread first, so they are sent before the queries that read what they wrote. Every
 * export of the two modules is taken for a document, so an exported helper would break the tests
 * below.
 */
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
  // Order 1 is confirmed and quoted by provider 1 before these run; order 2 stays open.
  CREATE_ORDER: { lat: '12.9716', long: '77.5946', address: 'Cubbon Park', orderType: 'lab' },
  UPLOAD_ORDER: { orderId: '2', file: 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==' },
  CONFIRM_ORDER: { orderId: '2', deliveryStatus: 'PICKUP' },
  ACCEPT_ORDER: { orderId: '1', orgId: '1' },
  MY_ORDER: {},
  MEDICINE_ORDER_GET: { orderId: '1' },
  APPLICANT_ORDER: { orderId: '1', applicantId: '1' },
  NEAR_POLICE: { lat: '12.9716', long: '77.5946' },
  NEAR_FIRESTATION: { lat: '12.9716', long: '77.5946' },
  EMER_REQUST: { lat: '12.9716', long: '77.5946', typeOfEmergency: 'police' },
  FIRE_REQUST: { lat: '12.9716', long: '77.5946', typeOfEmergency: 'Fire' },
  EMER_HISTRY: {},
  EMER_REQ_VIEW: { reqId: '999999' },
  // Sent in this order: two contacts added, one removed, the other alerted.
  ADD_FAMILY: {
    mebers:
      '[{"name":"Asha Rao","mobileNumber":"9876500001"},{"name":"Ravi Rao","mobileNumber":"9876500002"}]',
  },
  REMOVE_FAMILY: { mobileNumber: '9876500001' },
  EMR_FAMILY: { lat: '12.9716', long: '77.5946' },
  MY_FAMILY: {},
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
  NEAR_BY_AMBULANCE_LIST: { lat: '12.9716', long: '77.5946', filterType: '' },
  BOOK_AMBULANCE: {
    latitude: '12.9716',
    longitude: '77.5946',
    address: 'Cubbon Park',
    ambulanceLocationId: '2',
  },
  // The booking just made: the first of this fresh database (mutations are sent in order).
  CANCEL_AMBU_TRIP: { bookingId: '1' },
  AMBULANCE_HISTORY_LIST: { filterType: '' },
  // After the cancellation: the trip is no longer in progress, so no link is made.
  SHARE_AMBULANCE_TRIP: { bookingId: '1' },
  SEND_TRIP_TO_FAMILY: { bookingId: '1' },
  AMBULANCE_DESTINATIONS: { lat: '12.9716', long: '77.5946' },
  AMBULANCE_FARE_QUOTE: {
    ambulanceLocationId: '2',
    lat: '12.9716',
    long: '77.5946',
    hospitalId: '',
  },
};

/**
 * Looks at the first definition only, so a document has to begin with its operation; one that
 * opens with a fragment fails here.
 */
function operation(document: DocumentNode): OperationDefinitionNode {
  const [definition] = document.definitions;
  assert.equal(definition?.kind, Kind.OPERATION_DEFINITION);
  return definition as OperationDefinitionNode;
}

describe('the app’s document catalogue against the schema', () => {
  it('holds documents to check', () => {
    // The tests below are made from the catalogue. If it were empty there would be none of them,
    // and the suite would pass without checking a thing.
    assert.ok(catalogue.length > 0);
  });

  for (const [name, document] of catalogue) {
    it(`${name} validates`, () => {
      // Comparing messages with an empty list, instead of counting errors, makes a failure print
      // what is wrong with the document.
      assert.deepEqual(
        validate(schema, document).map((error) => error.message),
        [],
      );
    });
  }

  it('declares every argument of every root field as a nullable String', () => {
    for (const type of [schema.getQueryType(), schema.getMutationType()]) {
      // A schema may lack a mutation type, in which case the getter returns undefined.
      assert.ok(type);
      for (const field of Object.values(type.getFields())) {
        for (const argument of field.args) {
          // The printed type shows its wrappers: a required argument would read `String!` and a
          // list `[String]`, so equality with `String` rules out both.
          assert.equal(String(argument.type), 'String', `${field.name}(${argument.name})`);
        }
      }
    }
  });

  it('answers map of a notification as a leaf value', () => {
    const field = schema.getType('Notification');
    // Narrows to a type that has fields; a missing type or a scalar of that name fails here.
    assert.ok(field && 'getFields' in field);
    assert.equal(String(field.getFields().map?.type), 'JSON');
  });
});

describe('the catalogue sent to the running backend', () => {
  let backend: TestBackend;
  let token: string;
  before(async () => {
    backend = await TestBackend.start();
    const mobile = freshNumber();
    token = (await backend.signUp(mobile)).token;
    // The orders are made one after the other, and the ids are asserted because `built` names
    // them: 1 is confirmed and quoted below, 2 is left for `CONFIRM_ORDER`.
    for (const orderId of ['1', '2']) {
      const created = await backend.graphql(
        print(mutations.CREATE_ORDER),
        { lat: '12.9716', long: '77.5946', address: 'Cubbon Park', orderType: 'medicine' },
        token,
      );
      assert.deepEqual(created.data, { OrderCreate: { id: orderId } });
    }
    // An order is confirmed with its prescription.
    for (const orderId of ['1', '2']) {
      await backend.graphql(
        print(mutations.UPLOAD_ORDER),
        { orderId, file: 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==' },
        token,
      );
    }
    await backend.graphql(
      print(mutations.CONFIRM_ORDER),
      { orderId: '1', deliveryStatus: 'DELIVERY' },
      token,
    );
    // The quote comes through a development route, after the confirmation. Without it
    // `ACCEPT_ORDER` would have no offer from provider 1 to accept.
    const quoted = await backend.devPost('order-quote', { orderId: '1', providerId: 1, price: 10 });
    assert.equal(quoted.status, 200);
  });
  after(() => backend.close());

  for (const [name, document] of catalogue) {
    it(`${name} is answered, or refused with its own name`, async () => {
      // A document without an entry is sent with no variables, which is enough as it is expected
      // to be refused.
      const variables = built[name] ?? {};
      const answer = await backend.graphql(print(document), variables, token);
      // Takes the field names, not aliases, because both the keys of the answer and the refusal
      // messages are compared with them. A document with two root fields gives two names.
      const roots = operation(document).selectionSet.selections.map((selection) =>
        selection.kind === Kind.FIELD ? selection.name.value : '',
      );
      if (name in built) {
        // Four documents have variables and are still expected to be refused, each with an error
        // of its own that proves the resolver ran. The other entries must come back without
        // errors.
        if (name === 'REFERRAL_SUBMIT') {
          assert.match(answer.errors?.[0]?.message ?? '', /referral code/);
        } else if (name === 'SHARE_AMBULANCE_TRIP' || name === 'SEND_TRIP_TO_FAMILY') {
          assert.equal(answer.errors?.[0]?.extensions?.code, 'BOOKING_NOT_IN_PROGRESS');
        } else if (name === 'EMER_REQ_VIEW') {
          assert.equal(answer.errors?.[0]?.message, 'No emergency request was found');
        } else {
          assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
        }
        // Asks for the key, not for a value: a nullable root field that failed is still present as
        // null, so the four refused documents pass here too.
        assert.ok(answer.data && roots.every((root) => root in (answer.data ?? {})));
        return;
      }
      // Both lists are sorted, so the comparison does not depend on the order in which the root
      // fields failed. An extra error or a missing one still shows.
      const messages = (answer.errors ?? []).map((error) => error.message).sort();
      const expected = roots
        .filter((root) => !(name === 'NEAR_BY_AMBULANCE_LIST' && root === 'CurrentAmbulance'))
        .map((root) => `${root} is not available yet`)
        .sort();
      assert.deepEqual(messages, expected);
    });
  }
});
