import { LOCKS, type Db } from '../db';
import { distanceKm } from './geo';
import { newPictureName, PICTURE_PATH, type Picture, type PictureFiles } from './pictures';

/**
 * A provider's kind is compared with these values in quote, so a provider can quote only on orders
 * of its own kind.
 */
export const ORDER_TYPES = ['medicine', 'lab', 'bloodbank'] as const;
export type OrderType = (typeof ORDER_TYPES)[number];
export const DELIVERY_STATUSES = ['DELIVERY', 'PICKUP'] as const;
export type DeliveryStatus = (typeof DELIVERY_STATUSES)[number];

/** Pictures one quote may carry. */
export const MAX_QUOTE_PICTURES = 5;
/** An order left unconfirmed this long is removed with its pictures. */
export const UNCONFIRMED_ORDER_LIFETIME_S = 24 * 60 * 60;

/** An order as the app reads it. */
export type OrderRecord = {
  id: string;
  userId: string;
  orderType: string;
  orderStatus: string;
  deliveryStatus: string | null;
  /**
   * Unix seconds as text, not milliseconds.
   */
  createdAt: string;
  call: string | null;
  lat: string;
  long: string;
  address: string;
};

export type QuoteRecord = {
  /**
   * This is the provider's id, since a provider has one quote per order; accept and quotePictures
   * identify the quote by it.
   */
  id: string;
  price: number;
  priceStatus: string | null;
  address: string;
  name: string;
  ratting: number;
  /**
   * Kilometres from the order's position to the provider, rounded to one decimal.
   */
  distance: number;
  deliveryMode: string | null;
};

export type PictureRecord = { id: string; name: string; url: string };

type OrderRow = {
  id: number;
  member_id: number;
  order_type: OrderType;
  lat: string;
  long: string;
  address: string;
  order_status: string;
  delivery_status: string | null;
  created_at: number;
  /**
   * Null until the member confirms; providers cannot quote before then, and the sweep removes only
   * orders where it is still null.
   */
  confirmed_at: number | null;
  user_id: string;
  accepted_phone: string | null;
};

type QuoteRow = {
  provider_id: number;
  price: number;
  price_status: string | null;
  delivery_mode: string | null;
  name: string;
  address: string;
  rating: number;
  lat: number;
  lng: number;
};

type FileRow = { id: number; file_name: string };

/** An order's owner and state as the rules read them. */
export type OrderState = {
  memberId: number;
  orderType: OrderType;
  status: string;
  confirmed: boolean;
  lat: string;
  long: string;
  record: OrderRecord;
};

export type NewOrder = { lat: string; long: string; address: string; orderType: OrderType };

export type ProviderRecord = {
  kind: string;
  name: string;
  phone: string;
  lat: number;
  lng: number;
};

export type NewQuote = {
  price: number;
  priceStatus?: string | null;
  deliveryMode?: string | null;
  pictures?: Picture[];
};

/**
 * Holds the FROM and the joins as well as the columns, so a query adds only its WHERE and what
 * follows. The LEFT JOIN keeps orders that have no accepted provider yet; an inner join would hide
 * them.
 */
const ORDER_COLUMNS = `
  o.id, o.member_id, o.order_type, o.lat, o.long, o.address, o.order_status, o.delivery_status,
  o.created_at, o.confirmed_at, m.user_id, p.phone AS accepted_phone
  FROM orders o
  JOIN members m ON m.id = o.member_id
  LEFT JOIN providers p ON p.id = o.accepted_provider_id`;

function toOrder(row: OrderRow): OrderRecord {
  return {
    id: String(row.id),
    userId: row.user_id,
    orderType: row.order_type,
    orderStatus: row.order_status,
    deliveryStatus: row.delivery_status,
    createdAt: String(row.created_at),
    // The number the member dials is the chosen provider's, once one is chosen.
    call: row.accepted_phone,
    lat: row.lat,
    long: row.long,
    address: row.address,
  };
}

/**
 * Keeps one decimal: 12.34 becomes 123.4, rounds to 123 and returns as 12.3.
 */
function roundKm(km: number): number {
  return Math.round(km * 10) / 10;
}

/** Orders, their pictures and the quotes providers send. */
export function createOrderStore(db: Db, now: () => number, files: PictureFiles) {
  const seconds = () => Math.floor(now() / 1000);
  const orderById = (id: number) =>
    db.one<OrderRow>(`SELECT ${ORDER_COLUMNS} WHERE o.id = $1`, [id]);
  const hasQuote = async (orderId: number, providerId: number) =>
    (await db.one('SELECT 1 AS found FROM order_quotes WHERE order_id = $1 AND provider_id = $2', [
      orderId,
      providerId,
    ])) !== undefined;

  const confirmedListeners: ((order: OrderRecord) => Promise<void> | void)[] = [];

  /** The bytes first, then their rows; bytes whose rows were not stored are removed again. */
  async function writeFiles(pictures: Picture[]): Promise<string[]> {
    const written: string[] = [];
    try {
      for (const picture of pictures) {
        const name = newPictureName(picture.mimeType);
        await files.write(name, picture.bytes);
        written.push(name);
      }
    } catch (error) {
      await removeFiles(written);
      throw error;
    }
    return written;
  }

  async function removeFiles(names: string[]): Promise<void> {
    for (const name of names) await files.remove(name);
  }

  async function insertFiles(
    orderId: number,
    providerId: number | null,
    pictures: Picture[],
    names: string[],
  ): Promise<number[]> {
    const ids: number[] = [];
    for (const [index, picture] of pictures.entries()) {
      const row = await db.one<{ id: number }>(
        `INSERT INTO order_files (order_id, provider_id, file_name, mime_type, size, created_at)
         VALUES ($1, $2, $3, $4, $5, $6) RETURNING id`,
        [orderId, providerId, names[index], picture.mimeType, picture.bytes.length, seconds()],
      );
      ids.push(Number(row?.id));
    }
    return ids;
  }

  async function pictureRecords(
    orderId: number,
    providerId: number | null,
  ): Promise<PictureRecord[]> {
    const rows = await db.all<FileRow>(
      `SELECT id, file_name FROM order_files
       WHERE order_id = $1 AND provider_id IS NOT DISTINCT FROM $2 ORDER BY id`,
      [orderId, providerId],
    );
    return rows.map((row) => ({
      id: String(row.id),
      name: row.file_name,
      url: `${PICTURE_PATH}${row.file_name}`,
    }));
  }

  return {
    /** An order's owner and state, for the rules to read; null for an unknown id. */
    async state(orderId: number): Promise<OrderState | null> {
      const row = await orderById(orderId);
      if (!row) return null;
      return {
        memberId: row.member_id,
        orderType: row.order_type,
        status: row.order_status,
        confirmed: row.confirmed_at !== null,
        lat: row.lat,
        long: row.long,
        record: toOrder(row),
      };
    },

    /** Holds the member's orders until the transaction ends, on every process. */
    lockMember: (memberId: number) => db.lock(LOCKS.memberOrders, memberId),

    /** Orders the member created since `since` (unix seconds) and has not confirmed. */
    async unconfirmedSince(memberId: number, since: number): Promise<number> {
      const row = await db.one<{ n: number }>(
        `SELECT COUNT(*) AS n FROM orders
         WHERE member_id = $1 AND confirmed_at IS NULL AND created_at > $2`,
        [memberId, since],
      );
      return Number(row?.n ?? 0);
    },

    /** Bytes of the prescription pictures the member added since `since` (unix seconds). */
    async pictureBytesSince(memberId: number, since: number): Promise<number> {
      const row = await db.one<{ used: number }>(
        `SELECT COALESCE(SUM(f.size), 0) AS used FROM order_files f JOIN orders o ON o.id = f.order_id
          WHERE o.member_id = $1 AND f.provider_id IS NULL AND f.created_at > $2`,
        [memberId, since],
      );
      return Number(row?.used ?? 0);
    },

    /** The prescription pictures an order holds. */
    async pictureCount(orderId: number): Promise<number> {
      const row = await db.one<{ n: number }>(
        'SELECT COUNT(*) AS n FROM order_files WHERE order_id = $1 AND provider_id IS NULL',
        [orderId],
      );
      return Number(row?.n ?? 0);
    },

    hasQuote,

    async insert(memberId: number, order: NewOrder): Promise<number> {
      const inserted = await db.one<{ id: number }>(
        `INSERT INTO orders (member_id, order_type, lat, long, address, order_status, created_at)
         VALUES ($1, $2, $3, $4, $5, 'NEW', $6) RETURNING id`,
        [memberId, order.orderType, order.lat, order.long, order.address, seconds()],
      );
      return Number(inserted?.id);
    },

    async record(orderId: number): Promise<OrderRecord> {
      return toOrder((await orderById(orderId)) as OrderRow);
    },

    /** Writes the pictures' bytes; their rows follow with `addPictureRows`. */
    writeFiles,
    removeFiles,

    /** The rows of prescription pictures whose bytes `writeFiles` wrote; returns their ids. */
    addPictureRows: (orderId: number, pictures: Picture[], names: string[]) =>
      insertFiles(orderId, null, pictures, names),

    pictures: (orderId: number) => pictureRecords(orderId, null),
    quotePictures: (orderId: number, providerId: number) => pictureRecords(orderId, providerId),

    /**
     * Confirms the order with how it reaches the member; the confirmed listeners run on its first
     * confirmation only, inside the same transaction.
     */
    markConfirmed(orderId: number, deliveryStatus: DeliveryStatus): Promise<OrderRecord> {
      return db.transaction(async () => {
        // Only one of two confirmations arriving together is the first.
        const first = await db.run(
          'UPDATE orders SET confirmed_at = $1 WHERE id = $2 AND confirmed_at IS NULL',
          [seconds(), orderId],
        );
        await db.run('UPDATE orders SET delivery_status = $1 WHERE id = $2', [
          deliveryStatus,
          orderId,
        ]);
        const order = toOrder((await orderById(orderId)) as OrderRow);
        // What the listeners store is stored with the confirmation, or not at all.
        if (first.changes === 1) for (const listener of confirmedListeners) await listener(order);
        return order;
      });
    },

    async list(memberId: number): Promise<OrderRecord[]> {
      const rows = await db.all<OrderRow>(
        `SELECT ${ORDER_COLUMNS} WHERE o.member_id = $1 AND o.confirmed_at IS NOT NULL ORDER BY o.id`,
        [memberId],
      );
      return rows.map(toOrder);
    },

    /** The quotes of an order, nearest distance measured from the order's place. */
    async quotes(orderId: number, from: { lat: string; long: string }): Promise<QuoteRecord[]> {
      const point = { lat: Number(from.lat), lng: Number(from.long) };
      const rows = await db.all<QuoteRow>(
        `SELECT q.provider_id, q.price, q.price_status, q.delivery_mode,
                p.name, p.address, p.rating, p.lat, p.lng
           FROM order_quotes q JOIN providers p ON p.id = q.provider_id
          WHERE q.order_id = $1 ORDER BY q.arrival, q.provider_id`,
        [orderId],
      );
      return rows.map((row) => ({
        id: String(row.provider_id),
        price: row.price,
        priceStatus: row.price_status,
        address: row.address,
        name: row.name,
        ratting: row.rating,
        distance: roundKm(distanceKm(point, { lat: row.lat, lng: row.lng })),
        deliveryMode: row.delivery_mode,
      }));
    },

    /** The member chose this provider's quote; an order already accepted stays as it is. */
    async markAccepted(orderId: number, providerId: number): Promise<OrderRecord> {
      await db.run(
        `UPDATE orders SET order_status = 'ACCEPTED', accepted_provider_id = $1, accepted_at = $2
          WHERE id = $3 AND order_status = 'NEW'`,
        [providerId, seconds(), orderId],
      );
      return toOrder((await orderById(orderId)) as OrderRow);
    },

    /** A provider as a quote names it, or null. */
    async provider(providerId: number): Promise<ProviderRecord | null> {
      const row = await db.one<ProviderRecord>(
        'SELECT kind, name, phone, lat, lng FROM providers WHERE id = $1',
        [providerId],
      );
      return row ?? null;
    },

    /** Stores the provider's quote, or its new version, with the rows of its pictures. */
    async saveQuote(
      orderId: number,
      providerId: number,
      quote: NewQuote,
      names: string[],
    ): Promise<void> {
      await db.run(
        `INSERT INTO order_quotes (order_id, provider_id, price, price_status, delivery_mode,
           created_at, arrival)
         VALUES ($1, $2, $3, $4, $5, $6,
           (SELECT COALESCE(MAX(arrival), 0) + 1 FROM order_quotes WHERE order_id = $1))
         ON CONFLICT (order_id, provider_id) DO UPDATE SET
           price = excluded.price, price_status = excluded.price_status,
           delivery_mode = excluded.delivery_mode`,
        [
          orderId,
          providerId,
          quote.price,
          quote.priceStatus ?? null,
          quote.deliveryMode ?? null,
          seconds(),
        ],
      );
      await insertFiles(orderId, providerId, quote.pictures ?? [], names);
    },

    /** The chosen provider has delivered; false when the order was not accepted. */
    async markDelivered(orderId: number): Promise<boolean> {
      const result = await db.run(
        `UPDATE orders SET order_status = 'COMPLETED', completed_at = $1
          WHERE id = $2 AND order_status = 'ACCEPTED'`,
        [seconds(), orderId],
      );
      return result.changes > 0;
    },

    async latestConfirmed(memberId: number): Promise<number | null> {
      const row = await db.one<{ id: number }>(
        'SELECT id FROM orders WHERE member_id = $1 AND confirmed_at IS NOT NULL ORDER BY id DESC LIMIT 1',
        [memberId],
      );
      return row ? row.id : null;
    },

    /**
     * Removes the orders left unconfirmed for a day, with their pictures' rows and files.
     * Returns how many pictures went.
     */
    async sweepUnconfirmed(): Promise<number> {
      const before = seconds() - UNCONFIRMED_ORDER_LIFETIME_S;
      const names = await db.transaction(async () => {
        const found = await db.all<{ file_name: string }>(
          `SELECT f.file_name FROM order_files f JOIN orders o ON o.id = f.order_id
            WHERE o.confirmed_at IS NULL AND o.created_at <= $1`,
          [before],
        );
        await db.run('DELETE FROM orders WHERE confirmed_at IS NULL AND created_at <= $1', [
          before,
        ]);
        return found.map((row) => row.file_name);
      });
      for (const name of names) await files.remove(name);
      return names.length;
    },

    /**
     * Called once per order, on its first confirmation, inside its transaction: when the
     * listener fails, the order stays unconfirmed.
     */
    onConfirmed(listener: (order: OrderRecord) => Promise<void> | void): void {
      confirmedListeners.push(listener);
    },
  };
}

export type OrderStore = ReturnType<typeof createOrderStore>;
