import { log } from '../ops/log';
import type { Stores } from '../store';
import {
  MAX_QUOTE_PICTURES,
  UNCONFIRMED_ORDER_LIFETIME_S,
  type DeliveryStatus,
  type NewQuote,
  type NewOrder,
  type OrderRecord,
  type OrderState,
  type PictureRecord,
  type QuoteRecord,
} from '../store/orders';
import type { Picture } from '../store/pictures';
import { RuleRefusal } from '../shared/refusal';

/** A refusal whose message the member (or the provider's tool) should read. */
export class OrderRefused extends RuleRefusal {}

/** Prescription pictures one order may hold. */
export const MAX_ORDER_PICTURES = 10;
/**
 * What one member's prescription pictures may take on disk, counted over the pictures added in
 * the last 30 days: several orders a week of full-size phone photos stay far below it.
 */
export const MEMBER_PICTURE_QUOTA_BYTES = 50 * 1024 * 1024;
export const PICTURE_QUOTA_WINDOW_S = 30 * 24 * 60 * 60;
/** Orders one member may have created and not yet confirmed at once. */
export const MAX_UNCONFIRMED_ORDERS = 5;

/**
 * A member's orders of medicine, lab tests and blood: the order, its prescription pictures, its
 * confirmation and the quote the member accepts. Another member's order is answered as if it did
 * not exist.
 */
export function createOrderService(stores: Stores, now: () => number) {
  const orders = stores.orders;
  const seconds = () => Math.floor(now() / 1000);

  async function own(memberId: number, orderId: number): Promise<OrderState> {
    const state = await orders.state(orderId);
    if (!state || state.memberId !== memberId) {
      throw new OrderRefused('No such order', 'ORDER_UNKNOWN');
    }
    return state;
  }

  async function refuseBeyondUnconfirmedLimit(memberId: number): Promise<void> {
    const open = await orders.unconfirmedSince(memberId, seconds() - UNCONFIRMED_ORDER_LIFETIME_S);
    if (open >= MAX_UNCONFIRMED_ORDERS) {
      log.event('limit.refused', { limit: 'unconfirmed-orders' });
      throw new OrderRefused(
        `You have ${open} orders waiting to be confirmed: confirm one of them, or start again tomorrow`,
        'LIMIT',
      );
    }
  }

  async function refuseBeyondPictureQuota(memberId: number, adding: number): Promise<void> {
    const used = await orders.pictureBytesSince(memberId, seconds() - PICTURE_QUOTA_WINDOW_S);
    if (used + adding > MEMBER_PICTURE_QUOTA_BYTES) {
      log.event('limit.refused', { limit: 'picture-quota' });
      throw new OrderRefused(
        `Your prescriptions of the last 30 days already take ${MEMBER_PICTURE_QUOTA_BYTES / 1024 / 1024} MB, the most that is kept: send smaller pictures, or fewer`,
        'LIMIT',
      );
    }
  }

  return {
    list: (memberId: number) => orders.list(memberId),

    async get(memberId: number, orderId: number): Promise<OrderRecord> {
      return (await own(memberId, orderId)).record;
    },

    async create(memberId: number, order: NewOrder): Promise<OrderRecord> {
      const id = await stores.transaction(async () => {
        // One member's orders take turns on every process, so the limit holds.
        await orders.lockMember(memberId);
        await refuseBeyondUnconfirmedLimit(memberId);
        return orders.insert(memberId, order);
      });
      return orders.record(id);
    },

    /** Adds one prescription picture; allowed until a quote has been accepted. */
    async addPicture(memberId: number, orderId: number, picture: Picture): Promise<PictureRecord> {
      const state = await own(memberId, orderId);
      if (state.status !== 'NEW') {
        throw new OrderRefused('Pictures can no longer be added to this order', 'ORDER_CLOSED');
      }
      // The bytes first, then their rows; bytes whose rows were not stored are removed again.
      const names = await orders.writeFiles([picture]);
      let id: number;
      try {
        id = await stores.transaction(async () => {
          await orders.lockMember(memberId);
          if ((await orders.pictureCount(orderId)) >= MAX_ORDER_PICTURES) {
            throw new OrderRefused(
              `An order holds at most ${MAX_ORDER_PICTURES} pictures`,
              'LIMIT',
            );
          }
          await refuseBeyondPictureQuota(memberId, picture.bytes.length);
          const [stored] = await orders.addPictureRows(orderId, [picture], names);
          return stored as number;
        });
      } catch (error) {
        await orders.removeFiles(names);
        throw error;
      }
      return (await orders.pictures(orderId)).find((record) => record.id === String(id))!;
    },

    async confirm(
      memberId: number,
      orderId: number,
      deliveryStatus: DeliveryStatus,
    ): Promise<OrderRecord> {
      const state = await own(memberId, orderId);
      if (state.status !== 'NEW') {
        throw new OrderRefused('This order is already accepted', 'ORDER_CLOSED');
      }
      // Providers quote on the prescription: an order without one has nothing to quote on.
      if ((await orders.pictureCount(orderId)) === 0) {
        throw new OrderRefused('Add a picture of your prescription first.', 'NO_PICTURE');
      }
      return orders.markConfirmed(orderId, deliveryStatus);
    },

    async quotes(memberId: number, orderId: number): Promise<QuoteRecord[]> {
      const state = await own(memberId, orderId);
      return orders.quotes(orderId, state);
    },

    async pictures(memberId: number, orderId: number): Promise<PictureRecord[]> {
      await own(memberId, orderId);
      return orders.pictures(orderId);
    },

    async quotePictures(
      memberId: number,
      orderId: number,
      providerId: number,
    ): Promise<PictureRecord[]> {
      await own(memberId, orderId);
      if (!(await orders.hasQuote(orderId, providerId))) {
        throw new OrderRefused('No such quote', 'QUOTE_UNKNOWN');
      }
      return orders.quotePictures(orderId, providerId);
    },

    async accept(memberId: number, orderId: number, providerId: number): Promise<OrderRecord> {
      const state = await own(memberId, orderId);
      if (!(await orders.hasQuote(orderId, providerId))) {
        throw new OrderRefused('This provider has not quoted for the order', 'QUOTE_UNKNOWN');
      }
      if (state.status !== 'NEW') {
        throw new OrderRefused('This order is already accepted', 'ORDER_CLOSED');
      }
      return orders.markAccepted(orderId, providerId);
    },

    /** The provider's side: a quote (or a new version of it) for a confirmed, open order. */
    async quote(orderId: number, providerId: number, quote: NewQuote): Promise<void> {
      const state = await orders.state(orderId);
      if (!state || !state.confirmed) {
        throw new OrderRefused('No confirmed order with this id', 'ORDER_UNKNOWN');
      }
      if (state.status !== 'NEW') {
        throw new OrderRefused('This order is already accepted', 'ORDER_CLOSED');
      }
      const provider = await orders.provider(providerId);
      if (!provider) throw new OrderRefused('No such provider', 'BAD_USER_INPUT');
      if (provider.kind !== state.orderType) {
        throw new OrderRefused(
          `${provider.name} does not take ${state.orderType} orders`,
          'BAD_USER_INPUT',
        );
      }
      const pictures = quote.pictures ?? [];
      if (pictures.length > MAX_QUOTE_PICTURES) {
        throw new OrderRefused(`A quote carries at most ${MAX_QUOTE_PICTURES} pictures`, 'LIMIT');
      }
      const names = await orders.writeFiles(pictures);
      try {
        await stores.transaction(async () => {
          await orders.saveQuote(orderId, providerId, quote, names);
          // The member hears of it with the quote, or not at all.
          await stores.events.quoteReceived(state.memberId, {
            providerName: provider.name,
            price: quote.price,
            call: provider.phone,
            lat: provider.lat,
            long: provider.lng,
          });
        });
      } catch (error) {
        await orders.removeFiles(names);
        throw error;
      }
    },

    /** The chosen provider has delivered. */
    async deliver(orderId: number): Promise<void> {
      if (!(await orders.markDelivered(orderId))) {
        throw new OrderRefused('No accepted order with this id', 'ORDER_UNKNOWN');
      }
    },
  };
}

export type OrderService = ReturnType<typeof createOrderService>;
