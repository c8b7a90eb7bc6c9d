import { useMutation } from '@apollo/client/react';
import { useCallback, useMemo } from 'react';

import {
  ACCEPT_ORDER,
  APPLICANT_ORDER,
  CONFIRM_ORDER,
  CREATE_ORDER,
  MEDICINE_ORDER_GET,
  MY_ORDER,
  UPLOAD_ORDER,
} from '../services/graphql/generated/operations';
import type {
  ApplicantOrderQuery,
  MedicineOrderGetQuery,
  MyOrderQuery,
} from '../services/graphql/generated/types';
import { actionOutcome, unsuccessful, type ActionOutcome, type Unsuccessful } from './refusals';
import { useResource, type Entry } from './resource';

/** One order of the member's list, with its id. */
export type OrderSummary = Entry<MyOrderQuery['meOrders']> & { id: string };
type QuoteAnswer = Entry<MedicineOrderGetQuery['MedicineOrderApplied']>;
/** A provider's quote for an order, its rating under its own name (the wire spells it `ratting`). */
export type Quote = Omit<QuoteAnswer, 'ratting'> & { rating: QuoteAnswer['ratting'] };

/** A quote as the app names it. */
export function quoteOf({ ratting, ...rest }: QuoteAnswer): Quote {
  return { ...rest, rating: ratting };
}
/** A picture of an order or of a quote. */
export type OrderPicture = Entry<ApplicantOrderQuery['applicantUploaded']>;

function present<T>(list: readonly (T | null)[] | null | undefined): T[] {
  return (list ?? []).filter((item): item is T => item !== null);
}

/** The member's orders: always from the server, every reload shown as loading, asked on return. */
export function useMyOrders() {
  const { data, loading, error, reload } = useResource(MY_ORDER, {
    fetchPolicy: 'network-only',
    notifyOnNetworkStatusChange: true,
    refetchOnFocus: true,
  });
  const orders = present(data?.meOrders).filter(
    (order): order is OrderSummary => typeof order.id === 'string',
  );
  return { orders, loading, error, reload };
}

/** One order with its quotes and pictures, asked again on every return to it. */
export function useOrderDetail(orderId: string) {
  const { data, loading, error, reload } = useResource(MEDICINE_ORDER_GET, {
    variables: { orderId },
    fetchPolicy: 'cache-first',
    notifyOnNetworkStatusChange: true,
    refetchOnFocus: true,
  });
  const quotes = useMemo(() => present(data?.MedicineOrderApplied).map(quoteOf), [data]);
  return {
    loading,
    error,
    reload,
    order: data?.MedicineOrder ?? null,
    quotes,
    pictures: present(data?.uploaded),
  };
}

/** The pictures a provider sent with a quote, asked again on every return to them. */
export function useQuotePictures(orderId: string, applicantId: string) {
  const { data, loading, error, reload } = useResource(APPLICANT_ORDER, {
    variables: { orderId, applicantId },
    fetchPolicy: 'cache-first',
    notifyOnNetworkStatusChange: true,
    refetchOnFocus: true,
  });
  return { loading, error, reload, pictures: present(data?.applicantUploaded) };
}

/*
 * The member's own steps of an order. Each is the member's action: a failure ends in the client's
 * flash, and the screen decides by the outcome (a refusal by its code) what else follows.
 */

/** Where an order starts: the delivery point and what kind of order it is. */
export type NewOrder = {
  lat: string;
  long: string;
  address: string;
  addressTwo: string;
  orderType: string;
};

export type CreateOrderOutcome = { kind: 'created'; orderId: string } | Unsuccessful;

/** Starts an order at a delivery address; an answer without the order's id fails. */
export function useCreateOrder(): (order: NewOrder) => Promise<CreateOrderOutcome> {
  const [mutate] = useMutation(CREATE_ORDER);
  return useCallback(
    async (order: NewOrder): Promise<CreateOrderOutcome> => {
      try {
        const { data } = await mutate({ variables: order });
        const id = data?.OrderCreate?.id;
        return typeof id === 'string' && id !== '' ? { kind: 'created', orderId: id } : FAILED;
      } catch (error) {
        return unsuccessful(error);
      }
    },
    [mutate],
  );
}

const FAILED = { kind: 'failed' } as const;

/**
 * Adds one prescription picture (a data URI) to an order. Refused when it is no picture the
 * server takes (`NOT_A_PICTURE`), the order holds as many as it may (`LIMIT`) or has a quote
 * accepted (`ORDER_CLOSED`).
 */
export function useUploadOrderPicture(): (orderId: string, file: string) => Promise<ActionOutcome> {
  const [mutate] = useMutation(UPLOAD_ORDER);
  return useCallback(
    (orderId: string, file: string) =>
      actionOutcome(() => mutate({ variables: { file, orderId } })),
    [mutate],
  );
}

/** Sends an order off with its delivery choice; refused `NO_PICTURE` before any picture arrived. */
export function useConfirmOrder(): (
  orderId: string,
  deliveryStatus: string,
) => Promise<ActionOutcome> {
  const [mutate] = useMutation(CONFIRM_ORDER);
  return useCallback(
    (orderId: string, deliveryStatus: string) =>
      actionOutcome(() => mutate({ variables: { orderId, deliveryStatus } })),
    [mutate],
  );
}

/**
 * Accepts a provider's quote for an order; refused `QUOTE_UNKNOWN` for a provider that did not
 * quote and `ORDER_CLOSED` once a quote is accepted.
 */
export function useAcceptQuote(): (orderId: string, providerId: string) => Promise<ActionOutcome> {
  const [mutate] = useMutation(ACCEPT_ORDER);
  return useCallback(
    (orderId: string, providerId: string) =>
      actionOutcome(() => mutate({ variables: { orderId, orgId: providerId } })),
    [mutate],
  );
}
