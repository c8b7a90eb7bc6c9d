import { query, type Db } from '../db';
import type { QuoteReceived } from './eventNotifications';
import { distanceKm } from './geo';
import { newPictureName, PICTURE_PATH, type Picture, type PictureFiles } from './pictures';

export const ORDER_TYPES = ['medicine', 'lab', 'bloodbank'] as const;
export type OrderType = (typeof ORDER_TYPES)[number];
export const DELIVERY_STATUSES = ['DELIVERY', 'PICKUP'] as const;
export type DeliveryStatus = (typeof DELIVERY_STATUSES)[number];

/** Prescription pictures one order may hold, and pictures one quote may carry. */
export const MAX_ORDER_PICTURES = 10;
export const MAX_QUOTE_PICTURES = 5;

/**
 * What one member's prescription pictures may take on disk, counted over the pictures added in
 * the last 30 days: several orders a week of full-size phone photos stay far below it.
 */
export const MEMBER_PICTURE_QUOTA_BYTES = 50 * 1024 * 1024;
export const PICTURE_QUOTA_WINDOW_S = 30 * 24 * 60 * 60;
/** Orders one member may have created and not yet confirmed at once. */
export const MAX_UNCONFIRMED_ORDERS = 5;
/** An order left unconfirmed this long is removed with its pictures. */
export const UNCONFIRMED_ORDER_LIFETIME_S = 24 * 60 * 60;

/** An order as the app reads it. */
export type OrderRecord = {
  id: string;
  userId: string;
  orderType: string;
  orderStatus: string;
  deliveryStatus: string | null;
  createdAt: string;
  call: string | null;
  lat: string;
  long: string;
  address: string;
};

export type QuoteRecord = {
  id: string;
  price: number;
  priceStatus: string | null;
  address: string;
  name: string;
  ratting: number;
  distance: number;
  deliveryMode: string | null;
};

export type PictureRecord = { id: string; name: string; url: string };

/** A refusal whose message the member (or the provider's tool) should read. */
export class OrderRefused extends Error {}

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

export type NewOrder = { lat: string; long: string; address: string; orderType: OrderType };

export type NewQuote = {
  price: number;
  priceStatus?: string | null;
  deliveryMode?: string | null;
  pictures?: Picture[];
};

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

function roundKm(km: number): number {
  return Math.round(km * 10) / 10;
}

/** A quote has arrived for a member's order: the member hears of it. */
export type QuoteListener = (memberId: number, quote: QuoteReceived) => void;

/** Orders, their pictures and the quotes providers send. */
export function createOrderStore(
  db: Db,
  now: () => number,
  files: PictureFiles,
  quoted: QuoteListener = () => undefined,
) {
  const seconds = () => Math.floor(now() / 1000);

  const insertOrder = query<[number, string, string, string, string, number], unknown>(
    db,
    `INSERT INTO orders (member_id, order_type, lat, long, address, order_status, created_at)
     VALUES (?, ?, ?, ?, ?, 'NEW', ?)`,
  );
  const orderById = query<[number], OrderRow>(db, `SELECT ${ORDER_COLUMNS} WHERE o.id = ?`);
  const ordersOfMember = query<[number], OrderRow>(
    db,
    `SELECT ${ORDER_COLUMNS} WHERE o.member_id = ? AND o.confirmed_at IS NOT NULL ORDER BY o.id`,
  );
  const confirm = query<[string, number, number], unknown>(
    db,
    'UPDATE orders SET delivery_status = ?, confirmed_at = COALESCE(confirmed_at, ?) WHERE id = ?',
  );
  const countFiles = query<[number, number | null], number>(
    db,
    'SELECT COUNT(*) FROM order_files WHERE order_id = ? AND provider_id IS ?',
    { pluck: true },
  );
  const insertFile = query<[number, number | null, string, string, number, number], unknown>(
    db,
    `INSERT INTO order_files (order_id, provider_id, file_name, mime_type, size, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const filesOf = query<[number, number | null], FileRow>(
    db,
    'SELECT id, file_name FROM order_files WHERE order_id = ? AND provider_id IS ? ORDER BY id',
  );
  const quotesOf = query<[number], QuoteRow>(
    db,
    `SELECT q.provider_id, q.price, q.price_status, q.delivery_mode,
            p.name, p.address, p.rating, p.lat, p.lng
       FROM order_quotes q JOIN providers p ON p.id = q.provider_id
      WHERE q.order_id = ? ORDER BY q.rowid`,
  );
  const hasQuote = query<[number, number], number>(
    db,
    'SELECT 1 FROM order_quotes WHERE order_id = ? AND provider_id = ?',
    { pluck: true },
  );
  const upsertQuote = query<
    [number, number, number, string | null, string | null, number],
    unknown
  >(
    db,
    `INSERT INTO order_quotes (order_id, provider_id, price, price_status, delivery_mode, created_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (order_id, provider_id) DO UPDATE SET
       price = excluded.price, price_status = excluded.price_status,
       delivery_mode = excluded.delivery_mode`,
  );
  const providerOf = query<
    [number],
    { kind: string; name: string; phone: string; lat: number; lng: number } | undefined
  >(db, 'SELECT kind, name, phone, lat, lng FROM providers WHERE id = ?');
  const accept = query<[number, number, number], unknown>(
    db,
    `UPDATE orders SET order_status = 'ACCEPTED', accepted_provider_id = ?, accepted_at = ?
      WHERE id = ? AND order_status = 'NEW'`,
  );
  const complete = query<[number, number], unknown>(
    db,
    `UPDATE orders SET order_status = 'COMPLETED', completed_at = ?
      WHERE id = ? AND order_status = 'ACCEPTED'`,
  );
  const latestConfirmed = query<[number], number>(
    db,
    'SELECT id FROM orders WHERE member_id = ? AND confirmed_at IS NOT NULL ORDER BY id DESC LIMIT 1',
    { pluck: true },
  );

  const pictureBytesSince = query<[number, number], number>(
    db,
    `SELECT COALESCE(SUM(f.size), 0) FROM order_files f JOIN orders o ON o.id = f.order_id
      WHERE o.member_id = ? AND f.provider_id IS NULL AND f.created_at > ?`,
    { pluck: true },
  );
  const unconfirmedSince = query<[number, number], number>(
    db,
    'SELECT COUNT(*) FROM orders WHERE member_id = ? AND confirmed_at IS NULL AND created_at > ?',
    { pluck: true },
  );
  const abandonedFiles = query<[number], string>(
    db,
    `SELECT f.file_name FROM order_files f JOIN orders o ON o.id = f.order_id
      WHERE o.confirmed_at IS NULL AND o.created_at <= ?`,
    { pluck: true },
  );
  const removeAbandoned = query<[number], unknown>(
    db,
    'DELETE FROM orders WHERE confirmed_at IS NULL AND created_at <= ?',
  );

  const confirmedListeners: ((order: OrderRecord) => void)[] = [];

  function refuseBeyondUnconfirmedLimit(memberId: number): void {
    const open = unconfirmedSince.get(memberId, seconds() - UNCONFIRMED_ORDER_LIFETIME_S) ?? 0;
    if (open >= MAX_UNCONFIRMED_ORDERS) {
      throw new OrderRefused(
        `You have ${open} orders waiting to be confirmed: confirm one of them, or start again tomorrow`,
      );
    }
  }

  function refuseBeyondPictureQuota(memberId: number, adding: number): void {
    const used = pictureBytesSince.get(memberId, seconds() - PICTURE_QUOTA_WINDOW_S) ?? 0;
    if (used + adding > MEMBER_PICTURE_QUOTA_BYTES) {
      throw new OrderRefused(
        `Your prescriptions of the last 30 days already take ${MEMBER_PICTURE_QUOTA_BYTES / 1024 / 1024} MB, the most that is kept: send smaller pictures, or fewer`,
      );
    }
  }

  /** The member's own order; another member's order is answered as if it did not exist. */
  function own(memberId: number, orderId: number): OrderRow {
    const row = orderById.get(orderId);
    if (!row || row.member_id !== memberId) throw new OrderRefused('No such order');
    return row;
  }

  function storePictures(orderId: number, providerId: number | null, pictures: Picture[]) {
    const written: string[] = [];
    const ids: number[] = [];
    try {
      db.transaction(() => {
        for (const picture of pictures) {
          const name = newPictureName(picture.mimeType);
          const result = insertFile.run(
            orderId,
            providerId,
            name,
            picture.mimeType,
            picture.bytes.length,
            seconds(),
          );
          files.write(name, picture.bytes);
          written.push(name);
          ids.push(Number(result.lastInsertRowid));
        }
      })();
    } catch (error) {
      for (const name of written) files.remove(name);
      throw error;
    }
    return ids;
  }

  function pictureRecords(orderId: number, providerId: number | null): PictureRecord[] {
    return filesOf.all(orderId, providerId).map((row) => ({
      id: String(row.id),
      name: row.file_name,
      url: `${PICTURE_PATH}${row.file_name}`,
    }));
  }

  return {
    create(memberId: number, order: NewOrder): OrderRecord {
      refuseBeyondUnconfirmedLimit(memberId);
      const result = insertOrder.run(
        memberId,
        order.orderType,
        order.lat,
        order.long,
        order.address,
        seconds(),
      );
      return toOrder(orderById.get(Number(result.lastInsertRowid)) as OrderRow);
    },

    /** Adds one prescription picture; allowed until a quote has been accepted. */
    addPicture(memberId: number, orderId: number, picture: Picture): PictureRecord {
      const row = own(memberId, orderId);
      if (row.order_status !== 'NEW') {
        throw new OrderRefused('Pictures can no longer be added to this order');
      }
      if (countFiles.get(orderId, null)! >= MAX_ORDER_PICTURES) {
        throw new OrderRefused(`An order holds at most ${MAX_ORDER_PICTURES} pictures`);
      }
      refuseBeyondPictureQuota(memberId, picture.bytes.length);
      const [id] = storePictures(orderId, null, [picture]);
      return pictureRecords(orderId, null).find((record) => record.id === String(id))!;
    },

    confirm(memberId: number, orderId: number, deliveryStatus: DeliveryStatus): OrderRecord {
      const row = own(memberId, orderId);
      if (row.order_status !== 'NEW') throw new OrderRefused('This order is already accepted');
      const first = row.confirmed_at === null;
      confirm.run(deliveryStatus, seconds(), orderId);
      const order = toOrder(orderById.get(orderId) as OrderRow);
      if (first) for (const listener of confirmedListeners) listener(order);
      return order;
    },

    list(memberId: number): OrderRecord[] {
      return ordersOfMember.all(memberId).map(toOrder);
    },

    get(memberId: number, orderId: number): OrderRecord {
      return toOrder(own(memberId, orderId));
    },

    quotes(memberId: number, orderId: number): QuoteRecord[] {
      const order = own(memberId, orderId);
      const point = { lat: Number(order.lat), lng: Number(order.long) };
      return quotesOf.all(orderId).map((row) => ({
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

    pictures(memberId: number, orderId: number): PictureRecord[] {
      own(memberId, orderId);
      return pictureRecords(orderId, null);
    },

    quotePictures(memberId: number, orderId: number, providerId: number): PictureRecord[] {
      own(memberId, orderId);
      if (!hasQuote.get(orderId, providerId)) throw new OrderRefused('No such quote');
      return pictureRecords(orderId, providerId);
    },

    accept(memberId: number, orderId: number, providerId: number): OrderRecord {
      const row = own(memberId, orderId);
      if (!hasQuote.get(orderId, providerId)) {
        throw new OrderRefused('This provider has not quoted for the order');
      }
      if (row.order_status !== 'NEW') throw new OrderRefused('This order is already accepted');
      accept.run(providerId, seconds(), orderId);
      return toOrder(orderById.get(orderId) as OrderRow);
    },

    /** The provider's side: a quote (or a new version of it) for a confirmed, open order. */
    quote(orderId: number, providerId: number, quote: NewQuote): void {
      const row = orderById.get(orderId);
      if (!row || row.confirmed_at === null)
        throw new OrderRefused('No confirmed order with this id');
      if (row.order_status !== 'NEW') throw new OrderRefused('This order is already accepted');
      const provider = providerOf.get(providerId);
      if (!provider) throw new OrderRefused('No such provider');
      if (provider.kind !== row.order_type) {
        throw new OrderRefused(`${provider.name} does not take ${row.order_type} orders`);
      }
      const pictures = quote.pictures ?? [];
      if (pictures.length > MAX_QUOTE_PICTURES) {
        throw new OrderRefused(`A quote carries at most ${MAX_QUOTE_PICTURES} pictures`);
      }
      db.transaction(() => {
        upsertQuote.run(
          orderId,
          providerId,
          quote.price,
          quote.priceStatus ?? null,
          quote.deliveryMode ?? null,
          seconds(),
        );
        storePictures(orderId, providerId, pictures);
        quoted(row.member_id, {
          providerName: provider.name,
          price: quote.price,
          call: provider.phone,
          lat: provider.lat,
          long: provider.lng,
        });
      })();
    },

    /** The chosen provider has delivered. */
    deliver(orderId: number): void {
      const result = complete.run(seconds(), orderId);
      if (result.changes === 0) throw new OrderRefused('No accepted order with this id');
    },

    latestConfirmed(memberId: number): number | null {
      return latestConfirmed.get(memberId) ?? null;
    },

    /**
     * Removes the orders left unconfirmed for a day, with their pictures' rows and files.
     * Returns how many pictures went.
     */
    sweepUnconfirmed(): number {
      const before = seconds() - UNCONFIRMED_ORDER_LIFETIME_S;
      const names = db.transaction(() => {
        const found = abandonedFiles.all(before);
        removeAbandoned.run(before);
        return found;
      })();
      for (const name of names) files.remove(name);
      return names.length;
    },

    /** Called once per order, on its first confirmation. */
    onConfirmed(listener: (order: OrderRecord) => void): void {
      confirmedListeners.push(listener);
    },
  };
}

export type OrderStore = ReturnType<typeof createOrderStore>;
