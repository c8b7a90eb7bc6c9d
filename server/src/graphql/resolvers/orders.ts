/*
 * Checks the arguments of medicine order calls and passes them with the signed-in member's id to
 * the order service, which does the work. Ids, choices and pictures are validated here first, so
 * the service receives numbers, listed values and decoded pictures rather than raw text. Refusals
 * thrown by the service are translated on the way back.
 */
import {
  DELIVERY_STATUSES,
  ORDER_TYPES,
  type DeliveryStatus,
  type OrderType,
} from '../../store/orders';
import { OrderRefused } from '../../services/orders';
import { readPictureDataUri } from '../../store/pictures';
import { refused, requiredPosition, requiredText } from '../inputs';
import type { RootResolvers } from './types';

type Args = Record<string, unknown>;

/** Ids travel as decimal text; anything else names no order. */
function idArgument(args: Args, name: string): number {
  const text = requiredText(args, name, 20).trim();
  // The limit of 15 digits keeps the number exact, as it stays below 2^53.
  if (!/^\d{1,15}$/.test(text)) throw refused(`${name} must be a number`);
  return Number(text);
}

function oneOf<T extends string>(args: Args, name: string, allowed: readonly T[]): T {
  const value = requiredText(args, name, 40).trim();
  // The match is exact and case-sensitive once outer blanks are trimmed, and it is what justifies
  // the cast below.
  if (!(allowed as readonly string[]).includes(value)) {
    throw refused(`${name} must be one of ${allowed.join(', ')}`);
  }
  return value as T;
}

/** Store refusals become messages the member reads; anything else stays internal. */
async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await must stay inside the try: returning the bare promise would let its rejection slip
    // past the catch.
    return await work();
  } catch (error) {
    if (error instanceof OrderRefused) throw refused(error.message, error.code);
    throw error;
  }
}

export const orderResolvers: RootResolvers = {
  Query: {
    meOrders: (_args, member, { services }) => services.orders.list(member.id),

    // The id is read inside the guarded work, so a bad one also arrives as a rejection and passes
    // through unchanged, not being an OrderRefused.
    MedicineOrder: (args, member, { services }) =>
      guarded(() => services.orders.get(member.id, idArgument(args, 'orderId'))),

    MedicineOrderApplied: (args, member, { services }) =>
      guarded(() => services.orders.quotes(member.id, idArgument(args, 'orderId'))),

    uploaded: (args, member, { services }) =>
      guarded(() => services.orders.pictures(member.id, idArgument(args, 'orderId'))),

    applicantUploaded: (args, member, { services }) =>
      guarded(() =>
        services.orders.quotePictures(
          member.id,
          idArgument(args, 'orderId'),
          idArgument(args, 'applicantId'),
        ),
      ),
  },
  Mutation: {
    OrderCreate: (args, member, { services }) => {
      const position = requiredPosition(args);
      const address = requiredText(args, 'address', 500);
      const orderType = oneOf<OrderType>(args, 'orderType', ORDER_TYPES);
      // Position, address and type have been read by now, so a bad argument is refused before the
      // service is reached.
      return guarded(() => services.orders.create(member.id, { ...position, address, orderType }));
    },

    OrderFile: (args, member, { services }) => {
      const orderId = idArgument(args, 'orderId');
      const file = args.file;
      if (typeof file !== 'string' || file === '') throw refused('file is required');
      // The size check comes first and reads nothing of an oversize text.
      const checked = readPictureDataUri(file);
      // Only a picture that passed the check has a value to hand on; otherwise the reader's own
      // message goes to the member.
      if (!checked.ok) throw refused(checked.message, 'NOT_A_PICTURE');
      return guarded(() => services.orders.addPicture(member.id, orderId, checked.value));
    },

    OrderConfirm: (args, member, { services }) => {
      const orderId = idArgument(args, 'orderId');
      const deliveryStatus = oneOf<DeliveryStatus>(args, 'deliveryStatus', DELIVERY_STATUSES);
      return guarded(() => services.orders.confirm(member.id, orderId, deliveryStatus));
    },

    AcceptQuoteInvoice: (args, member, { services }) => {
      const orderId = idArgument(args, 'orderId');
      const providerId = idArgument(args, 'orgId');
      return guarded(() => services.orders.accept(member.id, orderId, providerId));
    },
  },
};
