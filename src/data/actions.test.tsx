/*
 * Runs the member action hooks against a fake GraphQL server and checks the outcome each gives. A
 * table of cases drives three shared tests: success, a coded refusal and a lost connection. Single
 * tests then cover the edge cases of reading errors and of an answer without an id. Each test
 * builds its own server and renders all the hooks together, so nothing carries over between them.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { fakeGraphQLServer, type FakeAnswer } from '../services/graphql/fakeServer';
import { useBookVisit } from './appointments';
import { useSaveMedicalId } from './medicalId';
import { useAcceptQuote, useConfirmOrder, useCreateOrder, useUploadOrderPicture } from './orders';
import { useUpdateProfile } from './profile';
import { useSubmitReferral } from './referral';
import type { RefusalCode } from './refusals';

/** An action: its name, root field, a successful answer, the call, what it gives, what it sends. */
type Case = [string, string, () => FakeAnswer, (hooks: Hooks) => Promise<unknown>, unknown, object];
/**
 * Derived from the hooks below, so a table row that calls a missing action or passes wrong
 * arguments fails type checking.
 */
type Hooks = ReturnType<typeof useActions>;

function useActions() {
  return {
    create: useCreateOrder(),
    upload: useUploadOrderPicture(),
    confirm: useConfirmOrder(),
    accept: useAcceptQuote(),
    refer: useSubmitReferral(),
    medicalId: useSaveMedicalId(),
    profile: useUpdateProfile(),
    visit: useBookVisit('appointment'),
  };
}

/**
 * The creation row leaves `addressTwo` out of what it expects to be sent, and `toMatchObject`
 * ignores extra fields, so that field is not checked.
 */
const ORDER = {
  lat: '12.97',
  long: '77.64',
  address: 'Indiranagar',
  addressTwo: '',
  orderType: 'lab',
};

/**
 * The success test uses the whole row; the refusal and failure tests use only the name, root field
 * and call. What is sent can hold more than the call passes: the referral row expects `type:
 * 'PUBLIC'`, which the hook adds. The appointment row differs in its outcome, the whole answer
 * with a `__typename` that its canned answer does not have.
 */
const actions: Case[] = [
  [
    'creating an order',
    'OrderCreate',
    () => ({ OrderCreate: { id: '7' } }),
    (hooks) => hooks.create(ORDER),
    { kind: 'created', orderId: '7' },
    { lat: '12.97', long: '77.64', address: 'Indiranagar', orderType: 'lab' },
  ],
  [
    'adding a picture',
    'OrderFile',
    () => ({ OrderFile: { id: '1' } }),
    (hooks) => hooks.upload('7', 'data:image/png;base64,AA=='),
    { kind: 'done' },
    { orderId: '7', file: 'data:image/png;base64,AA==' },
  ],
  [
    'confirming an order',
    'OrderConfirm',
    () => ({ OrderConfirm: { id: '7' } }),
    (hooks) => hooks.confirm('7', 'PICKUP'),
    { kind: 'done' },
    { orderId: '7', deliveryStatus: 'PICKUP' },
  ],
  [
    'accepting a quote',
    'AcceptQuoteInvoice',
    () => ({ AcceptQuoteInvoice: { id: '7', userId: 'u' } }),
    (hooks) => hooks.accept('7', '2'),
    { kind: 'done' },
    { orderId: '7', orgId: '2' },
  ],
  [
    'entering a referral code',
    'ReferSubmit',
    () => ({ ReferSubmit: { id: '1', referalCode: 'FRIEND10' } }),
    (hooks) => hooks.refer('FRIEND10'),
    { kind: 'done' },
    { referralCode: 'FRIEND10', type: 'PUBLIC' },
  ],
  [
    'saving the medical ID',
    'medicalIdUpdate',
    () => ({ medicalIdUpdate: { note: 'n', sharing: true, sharingAnswered: true } }),
    (hooks) => hooks.medicalId({ note: 'n', sharing: 'true' }),
    { kind: 'done' },
    { note: 'n', sharing: 'true' },
  ],
  [
    'saving the profile',
    'meUpdate',
    () => ({ meUpdate: { id: 'u' } }),
    (hooks) => hooks.profile({ name: 'Asha' }),
    { kind: 'done' },
    { name: 'Asha' },
  ],
  [
    'requesting an appointment',
    'RequestAppointment',
    () => ({ RequestAppointment: { appointmentId: '9', healthOrgId: '1' } }),
    (hooks) => hooks.visit.book({ healthOrgId: '1', requestedTime: '10:00' }),
    {
      kind: 'answered',
      answer: {
        RequestAppointment: { __typename: 'Appointment', appointmentId: '9', healthOrgId: '1' },
      },
    },
    { healthOrgId: '1', requestedTime: '10:00' },
  ],
];

function run(rootField: string, answer: () => FakeAnswer) {
  const fake = fakeGraphQLServer({ [rootField]: answer }, 0);
  const wrapper = ({ children }: { children: ReactNode }) => fake.wrap(children);
  const { result } = renderHook(() => useActions(), { wrapper });
  // `hooks` is a function because `result.current` is replaced on re-render; reading it at call
  // time gives the latest hooks.
  return { hooks: () => result.current, server: fake.server };
}

/** What an action gives, its state updates (a mutation's loading) settled. */
async function outcomeOf(action: () => Promise<unknown>): Promise<unknown> {
  let outcome: unknown;
  // A rejected action would reject here too and fail the test, which is how the suite holds the
  // actions to never throwing.
  await act(async () => {
    outcome = await action();
  });
  return outcome;
}

/**
 * Without a code the error has no `extensions` at all, so the reader has to cope with the whole
 * object being absent.
 */
const refusal = (message: string, code?: RefusalCode): FakeAnswer => ({
  errors: [code ? { message, extensions: { code } } : { message }],
});

describe('member actions end in an outcome, never a throw', () => {
  it.each(actions)(
    '%s: done, with what was sent',
    async (_name, field, answer, call, done, sent) => {
      const { hooks, server } = run(field, answer);
      expect(await outcomeOf(() => call(hooks()))).toEqual(done);
      // Exactly one request: an action that sent twice or retried would fail here, even with the
      // right outcome.
      expect(server.sent).toHaveLength(1);
      expect(server.sent[0]?.variables).toMatchObject(sent);
    },
  );

  it.each(actions)('%s: refused by the rule’s code', async (_name, field, _answer, call) => {
    const { hooks } = run(field, () => refusal('Not now', 'LIMIT'));
    expect(await outcomeOf(() => call(hooks()))).toEqual({
      kind: 'refused',
      code: 'LIMIT',
      message: 'Not now',
    });
  });

  it.each(actions)('%s: fails when no answer comes', async (_name, field, _answer, call) => {
    // The error is returned, not thrown, and stands for a request that got no reply. Its text must
    // not reach the outcome, which holds the kind alone.
    const { hooks } = run(field, () => new Error('Failed to fetch'));
    expect(await outcomeOf(() => call(hooks()))).toEqual({ kind: 'failed' });
  });

  it('reads the code from the error that has one, with that error’s words', async () => {
    // The error without a code comes first on purpose: reading only the first entry would give a
    // null code and the words 'Something else'.
    const { hooks } = run('OrderConfirm', () => ({
      errors: [
        { message: 'Something else' },
        {
          message: 'Add a picture of your prescription first.',
          extensions: { code: 'NO_PICTURE' },
        },
      ],
    }));
    expect(await outcomeOf(() => hooks().confirm('7', 'PICKUP'))).toEqual({
      kind: 'refused',
      code: 'NO_PICTURE',
      message: 'Add a picture of your prescription first.',
    });
  });

  it('keeps a refusal without a code a refusal, with no code', async () => {
    const { hooks } = run('ReferSubmit', () => refusal('Invalid referral code'));
    expect(await outcomeOf(() => hooks().refer('ZZ'))).toEqual({
      kind: 'refused',
      code: null,
      message: 'Invalid referral code',
    });
  });

  it('fails an order created without an id: there is nothing to add pictures to', async () => {
    // The answer carries no errors, so the request itself succeeds; the missing id alone turns the
    // outcome into a failure.
    const { hooks } = run('OrderCreate', () => ({ OrderCreate: { id: null } }));
    expect(await outcomeOf(() => hooks().create(ORDER))).toEqual({ kind: 'failed' });
  });
});
