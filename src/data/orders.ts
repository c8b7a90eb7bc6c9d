import { useMutation } from '@apollo/client/react';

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
import { useResource, type Entry } from './resource';

/** One order of the member's list, with its id. */
export type OrderSummary = Entry<MyOrderQuery['meOrders']> & { id: string };
/** A provider's quote for an order. */
export type Quote = Entry<MedicineOrderGetQuery['MedicineOrderApplied']>;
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
  return {
    loading,
    error,
    reload,
    order: data?.MedicineOrder ?? null,
    quotes: present(data?.MedicineOrderApplied),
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
 * flash, and the screen decides what else follows.
 */

/** Starts an order at a delivery address. */
export function useCreateOrder() {
  return useMutation(CREATE_ORDER);
}

/** Adds one prescription picture to an order. */
export function useUploadOrderPicture() {
  return useMutation(UPLOAD_ORDER);
}

/** Sends an order off with its delivery choice. */
export function useConfirmOrder() {
  return useMutation(CONFIRM_ORDER);
}

/** Accepts a provider's quote for an order. */
export function useAcceptQuote() {
  return useMutation(ACCEPT_ORDER);
}
