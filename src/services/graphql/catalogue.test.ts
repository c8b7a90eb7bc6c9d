/*
 * Pins the shape of the GraphQL documents: which constants each module exports, how every
 * operation is built, and the arguments and selections that differ from the common pattern. Small
 * helpers walk the parsed syntax tree from operation to root fields to arguments, so the
 * expectations compare names and not source text or whitespace. The first suite runs over the
 * whole catalogue, the second looks at single documents. No request is sent.
 */
import {
  Kind,
  print,
  type DocumentNode,
  type FieldNode,
  type OperationDefinitionNode,
  type SelectionSetNode,
} from 'graphql';

import * as mutations from './mutations';
import * as queries from './queries';

/**
 * Both modules land in one map, where a name exported by both would keep the query module's value,
 * since it is spread last.
 */
const catalogue: Record<string, DocumentNode> = { ...mutations, ...queries };
const entries = Object.entries(catalogue);

/**
 * Reads the first definition; the helpers below rely on it, and the suite separately checks that
 * no document holds a second one.
 */
function operationOf(document: DocumentNode): OperationDefinitionNode {
  const [definition] = document.definitions;
  if (definition.kind !== Kind.OPERATION_DEFINITION) throw new Error('not an operation');
  return definition;
}

/**
 * Keeps plain fields and drops fragment spreads, so callers can read `name` and `arguments`
 * without checking the kind again.
 */
function rootFields(document: DocumentNode): FieldNode[] {
  return operationOf(document).selectionSet.selections.filter(
    (selection): selection is FieldNode => selection.kind === Kind.FIELD,
  );
}

function rootField(document: DocumentNode, name: string): FieldNode {
  const field = rootFields(document).find((candidate) => candidate.name.value === name);
  if (!field) throw new Error(`no root field ${name}`);
  return field;
}

/**
 * A fragment appears in the list as its kind, so it breaks an exact comparison instead of
 * vanishing; a leaf field, with no selection set, gives an empty list.
 */
function fieldNames(selectionSet: SelectionSetNode | undefined): string[] {
  return (selectionSet?.selections ?? []).map((selection) =>
    selection.kind === Kind.FIELD ? selection.name.value : selection.kind,
  );
}

/** Argument name → the variable it takes, or the literal text written in the document. */
function argumentsOf(field: FieldNode): Record<string, string> {
  const result: Record<string, string> = {};
  for (const argument of field.arguments ?? []) {
    const value = argument.value;
    // The `$` and the quotes keep the two cases apart: `lat: $latitude` is recorded as
    // `$latitude`, while `type: "PUBLIC"` is recorded as `"PUBLIC"` with its quotes. Other values,
    // such as a number, are recorded by kind, without their content.
    if (value.kind === Kind.VARIABLE) result[argument.name.value] = `$${value.name.value}`;
    else if (value.kind === Kind.STRING) result[argument.name.value] = `"${value.value}"`;
    else result[argument.name.value] = value.kind;
  }
  return result;
}

function variablesOf(document: DocumentNode): string[] {
  return (operationOf(document).variableDefinitions ?? []).map(
    (definition) => definition.variable.name.value,
  );
}

describe('the catalogue of documents', () => {
  it('holds exactly the operations the screens send, split into the two modules', () => {
    // Both sides are sorted, so export order is free, but any added, removed or renamed runtime
    // export of the module fails here until the list follows.
    expect(Object.keys(mutations).sort()).toEqual(
      [
        'ACCEPT_ORDER',
        'ADD_FAMILY',
        'APPLICANT_ORDER',
        'BOOK_AMBULANCE',
        'BOOK_APPOINTMENT',
        'BOOK_DOCTOR',
        'CANCEL_AMBU_TRIP',
        'CONFIRM_ORDER',
        'CREATE_ORDER',
        'EMER_REQUST',
        'EMR_FAMILY',
        'FIRE_REQUST',
        'LOCATION_SUBMIT',
        'MEDICINE_ORDER_GET',
        'ME_UPDATE',
        'MY_ORDER',
        'REFERRAL_SUBMIT',
        'REMOVE_FAMILY',
        'SEND_TRIP_TO_FAMILY',
        'SHARE_AMBULANCE_TRIP',
        'UPLOAD_ORDER',
      ].sort(),
    );
    expect(Object.keys(queries).sort()).toEqual(
      [
        'AMBULANCE_DESTINATIONS',
        'AMBULANCE_FARE_QUOTE',
        'AMBULANCE_HISTORY_LIST',
        'CURRENT_AMB',
        'DOCTOR_LIST_APPOINT',
        'EMER_HISTRY',
        'EMER_REQ_VIEW',
        'GET_AMBULA_UPDATE_LOC',
        'HOMECARE_APPOINTMENT_LIST',
        'HOSPITAL_LIST_APPOINT',
        'HOSPITAL_LIST_PROFESSONAL',
        'ME',
        'MY_FAMILY',
        'NEAR_BY_AMBULANCE_LIST',
        'NEAR_FIRESTATION',
        'NEAR_POLICE',
        'NOTIFICATION_LIST',
        'REFERRAL',
        'SPECIALITIES_LIST',
        'SYMPTOMS_LIST',
        'USER_APPOINTMENT_LIST',
      ].sort(),
    );
  });

  it.each([
    'NOTIFICATION',
    'SAVE_CONTACTS',
    'ACCEPT_APPOINTMENT',
    'REJECT_APPOINTMENT',
    'GET_SUBCRIPTION_INFO',
    'DELIVERY_STATUS',
    'QUETE_FEE',
    'GET_MY_ORDERS',
    'GET_ORDER_DETAILS',
    'GET_NEAR_ORDER',
  ])('leaves out the unused constant %s', (name) => {
    expect(catalogue[name]).toBeUndefined();
  });

  it.each(entries)('%s is one parsed, frozen operation', (_name, document) => {
    expect(document.kind).toBe(Kind.DOCUMENT);
    expect(document.definitions).toHaveLength(1);
    expect(document.definitions[0].kind).toBe(Kind.OPERATION_DEFINITION);
    expect(Object.isFrozen(document)).toBe(true);
  });

  it.each(entries)('%s declares only nullable String variables', (_name, document) => {
    for (const definition of operationOf(document).variableDefinitions ?? []) {
      // A required `String!` or a list has a different type kind, so this line rules both out
      // before the name is compared.
      expect(definition.type.kind).toBe(Kind.NAMED_TYPE);
      expect(print(definition.type)).toBe('String');
      expect(definition.defaultValue).toBeUndefined();
    }
  });

  it('puts mutations in the mutation module and only order queries beside them', () => {
    // These three are queries although the mutation module exports them; a new query there has to
    // be added here to pass.
    const orderQueries = ['MY_ORDER', 'APPLICANT_ORDER', 'MEDICINE_ORDER_GET'];
    for (const [name, document] of Object.entries(mutations)) {
      expect(operationOf(document).operation).toBe(
        orderQueries.includes(name) ? 'query' : 'mutation',
      );
    }
    for (const document of Object.values(queries)) {
      expect(operationOf(document).operation).toBe('query');
    }
  });
});

describe('documents with their own rules', () => {
  it('REFERRAL declares the three variables a screen leaves null', () => {
    expect(variablesOf(queries.REFERRAL)).toEqual(['orgType', 'lat', 'long']);
    expect(argumentsOf(rootField(queries.REFERRAL, 'Referral'))).toEqual({
      orgType: '$orgType',
      lat: '$lat',
      long: '$long',
    });
  });

  it('NEAR_BY_AMBULANCE_LIST asks for CurrentAmbulance at a fixed position', () => {
    const document = queries.NEAR_BY_AMBULANCE_LIST;
    // Root field order is part of the check, as `toEqual` compares arrays by position. The trip
    // lookup takes literal coordinates, whereas the vehicle list takes the caller's `$lat` and
    // `$long`.
    expect(rootFields(document).map((field) => field.name.value)).toEqual([
      'NearByAmbulanceList',
      'CurrentAmbulance',
    ]);
    expect(argumentsOf(rootField(document, 'CurrentAmbulance'))).toEqual({
      lat: '"12.972443"',
      long: '"77.580642"',
    });
    expect(argumentsOf(rootField(document, 'NearByAmbulanceList'))).toEqual({
      lat: '$lat',
      long: '$long',
      filterType: '$filterType',
    });
  });

  it('CREATE_ORDER does not declare addressTwo, so a screen passing it has it dropped', () => {
    expect(variablesOf(mutations.CREATE_ORDER)).toEqual(['lat', 'long', 'address', 'orderType']);
    expect(
      Object.keys(argumentsOf(rootField(mutations.CREATE_ORDER, 'OrderCreate'))),
    ).not.toContain('addressTwo');
  });

  it('HOSPITAL_LIST_PROFESSONAL does not declare filterType', () => {
    expect(variablesOf(queries.HOSPITAL_LIST_PROFESSONAL)).toEqual(['healthOrgId']);
  });

  // The expected text includes the quotes that `argumentsOf` adds, so replacing the literal with a
  // variable, say `$type`, would fail.
  it.each([
    ['BookAmbulance', mutations.BOOK_AMBULANCE, 'typeOfEmergency', '"ambulance"'],
    ['RequestAppointment', mutations.BOOK_APPOINTMENT, 'message', '"Your appiontment"'],
    ['notification', queries.NOTIFICATION_LIST, 'type', '"PUBLIC"'],
  ] as const)(
    'writes the fixed argument of %s into the document',
    (field, document, argument, literal) => {
      expect(argumentsOf(rootField(document, field))[argument]).toBe(literal);
    },
  );

  it('BOOK_AMBULANCE maps its latitude and longitude onto lat and long', () => {
    expect(argumentsOf(rootField(mutations.BOOK_AMBULANCE, 'BookAmbulance'))).toMatchObject({
      lat: '$latitude',
      long: '$longitude',
      address: '$address',
      ambulanceLocationId: '$ambulanceLocationId',
    });
  });

  // The spellings `addFamiy` and `$mebers` are pinned as they stand: callers must pass a variable
  // keyed `mebers`, since variables are matched by name.
  it('ADD_FAMILY sends $mebers as the family argument of addFamily', () => {
    expect(operationOf(mutations.ADD_FAMILY).name?.value).toBe('addFamiy');
    expect(argumentsOf(rootField(mutations.ADD_FAMILY, 'addFamily'))).toEqual({
      family: '$mebers',
    });
  });

  it('BOOK_DOCTOR is a mutation without a name', () => {
    expect(operationOf(mutations.BOOK_DOCTOR).name).toBeUndefined();
  });

  // The operation name cannot tell these two apart in a request; the selection does. The short one
  // reads `bookingId`, the key the cache uses for `CurrentAmbulance`, so both answers can land in
  // one entry.
  it('CURRENT_AMB and GET_AMBULA_UPDATE_LOC share an operation name but not their selection', () => {
    expect(operationOf(queries.CURRENT_AMB).name?.value).toBe('CurrentAmbulance');
    expect(operationOf(queries.GET_AMBULA_UPDATE_LOC).name?.value).toBe('CurrentAmbulance');
    expect(fieldNames(rootField(queries.CURRENT_AMB, 'CurrentAmbulance').selectionSet)).toEqual([
      'bookingId',
    ]);
    expect(
      fieldNames(rootField(queries.GET_AMBULA_UPDATE_LOC, 'CurrentAmbulance').selectionSet),
    ).toEqual([
      'ambLat',
      'ambLong',
      'driverNumber',
      'driverName',
      'ambulanceType',
      'ambNumber',
      'bookingId',
      'activeStatus',
      'distance',
      'etaMinutes',
      'destinationName',
      'hospitalNotice',
    ]);
  });

  it('NOTIFICATION_LIST selects call and map as leaf values', () => {
    const field = rootField(queries.NOTIFICATION_LIST, 'notification');
    expect(fieldNames(field.selectionSet)).toEqual([
      'id',
      'title',
      'body',
      'createdAt',
      'readStatus',
      'call',
      'map',
    ]);
    for (const selection of field.selectionSet?.selections ?? []) {
      // A leaf field has no selection set, so the expression is `undefined`; the name list above
      // has already ruled out fragments, for which it would be `false`.
      expect(selection.kind === Kind.FIELD && selection.selectionSet).toBeFalsy();
    }
  });

  it('MEDICINE_ORDER_GET gives orderId to each of its three root fields', () => {
    const fields = rootFields(mutations.MEDICINE_ORDER_GET);
    expect(fields.map((field) => field.name.value)).toEqual([
      'MedicineOrder',
      'MedicineOrderApplied',
      'uploaded',
    ]);
    // Equality, not containment: each field takes `orderId` and no other argument.
    for (const field of fields) expect(argumentsOf(field)).toEqual({ orderId: '$orderId' });
  });
});
