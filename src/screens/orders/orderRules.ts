import type { Quote } from '../../data/orders';
import type { CropOptions } from '../../platform/imagePicker';
import { colors } from '../../components/colors';
import { strings, type StringKey } from '../../i18n/strings';

/** The two delivery boxes of an order type, or the fixed text shown instead of them. */
export type DeliveryChoice =
  | { kind: 'boxes'; first: string; second: string }
  | { kind: 'text'; text: string }
  | { kind: 'none' };

/**
 * The first box goes with "PICKUP" and the second with "DELIVERY", whatever their captions say:
 * both boxes toggle one flag, and the flag decides what is sent.
 */
export function deliveryChoice(orderType: string | undefined): DeliveryChoice {
  switch (orderType) {
    case 'medicine':
      return { kind: 'boxes', first: 'Door Delivery', second: 'Take Away' };
    case 'lab':
      return { kind: 'boxes', first: 'Home PickUp', second: 'Visit Centre' };
    case 'bloodbank':
      return { kind: 'text', text: 'Visit Centre' };
    default:
      return { kind: 'none' };
  }
}

export type DeliveryStatus = 'DELIVERY' | 'PICKUP';

export function deliveryStatusOf(orderType: string | undefined, flag: boolean): DeliveryStatus {
  return deliveryChoice(orderType).kind === 'boxes' && flag ? 'DELIVERY' : 'PICKUP';
}

/** Library pictures are cut square and kept small: they travel as Base64 text. */
/** Pictures one order holds; the server holds to the same number. */
export const MAX_ORDER_PICTURES = 10;
export function tooManyPictures(): string {
  return strings('order.tooManyPictures', { count: MAX_ORDER_PICTURES });
}
export function notAPicture(): string {
  return strings('order.notAPicture');
}

/** One picture of the prescription on the upload screen, and how far its upload got. */
export type PrescriptionPicture = {
  key: string;
  /** Local address of the picture, for the carousel. */
  path: string;
  /** The data URI that is sent, kept for a retry. */
  file: string;
  upload: 'sending' | 'sent' | 'failed';
};

export const GALLERY_CROP: CropOptions = {
  width: 800,
  height: 800,
  quality: 0.6,
  toolbarTitle: 'Photo Edit',
};

/** The cropper's options with its title in the member's language. */
export function galleryCrop(): CropOptions {
  return { ...GALLERY_CROP, toolbarTitle: strings('order.photoEdit') };
}

/** Camera pictures are taken at the window's width and cropped at their own size. */
export const CAMERA_QUALITY = 1;

export function cameraCrop(picture: { width: number; height: number }): CropOptions {
  return {
    width: picture.width,
    height: picture.height,
    quality: CAMERA_QUALITY,
    toolbarTitle: strings('order.photoEdit'),
  };
}

/** Ids compared as text, highest first: "9" comes before "10". */
export function sortOrders<T extends { id: string }>(orders: readonly T[]): T[] {
  return [...orders].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0)).reverse();
}

export const ORDER_BLUE = colors.darkBlue;
export const ORDER_GREY = colors.deliveredGrey;

export type StatusView = {
  /** The status text of the order card (a key of the language tables in the table below). */
  text: string;
  panel: string;
  /** The quote page's button. */
  button: string;
  canAccept: boolean;
};

const STATUS_VIEWS: Record<string, StatusView> = {
  NEW: { text: 'order.status.new', panel: ORDER_BLUE, button: 'order.accept', canAccept: true },
  APPLIED: {
    text: 'order.status.applied',
    panel: ORDER_BLUE,
    button: 'order.accept',
    canAccept: false,
  },
  ACCEPTED: {
    text: 'order.status.accepted',
    panel: ORDER_BLUE,
    button: 'order.accepted',
    canAccept: false,
  },
  COMPLETED: {
    text: 'order.status.completed',
    panel: ORDER_GREY,
    button: 'order.completed',
    canAccept: false,
  },
};

const OTHER_STATUS: StatusView = {
  text: '',
  panel: ORDER_BLUE,
  button: 'order.complete',
  canAccept: true,
};

/** How an order's status shows, its texts in the member's language. */
export function statusView(status: string | null | undefined): StatusView {
  const view =
    (status && Object.hasOwn(STATUS_VIEWS, status) ? STATUS_VIEWS[status] : undefined) ??
    OTHER_STATUS;
  return {
    ...view,
    text: view.text ? strings(view.text as StringKey) : '',
    button: strings(view.button as StringKey),
  };
}

/** The delivery word and its icon on an order card; nothing for another value. */
export function deliveryView(
  status: string | null | undefined,
): { icon: 'door-open' | 'walking'; word: string } | null {
  if (status === 'DELIVERY') return { icon: 'door-open', word: 'DELIVERY' };
  if (status === 'PICKUP') return { icon: 'walking', word: 'PICKUP' };
  return null;
}

/** Unix seconds as "DD/MM/YYYY" in local time; empty for anything that is not a time. */
export function orderDate(createdAt: string | null | undefined): string {
  if (createdAt === null || createdAt === undefined || createdAt.trim() === '') return '';
  const seconds = Number(createdAt);
  if (!Number.isFinite(seconds)) return '';
  const date = new Date(seconds * 1000);
  if (Number.isNaN(date.getTime())) return '';
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/**
 * Texts of a quote card. A partial answer may lack any field: one the record lacks shows its
 * default, a null one shows nothing.
 */
export function quoteTexts(quote: Partial<Quote>) {
  const text = (field: keyof Quote, fallback: string) => {
    if (!(field in quote)) return fallback;
    const value = quote[field];
    return value === null || value === undefined ? '' : String(value);
  };
  return {
    name: text('name', 'Brivantel'),
    address: text('address', 'customer'),
    priceStatus: text('priceStatus', 'BEST PRICE'),
    price: text('price', ''),
    deliveryMode: text('deliveryMode', ''),
    distance: text('distance', ''),
    rating: text('rating', ''),
  };
}

export function telephoneUrl(call: string | null | undefined): string {
  return `tel:${call ?? ''}`;
}

/** The fixed point every quote's map item opens. */
export const QUOTE_MAP_POINT = { lat: 12.7127, lng: 77.2359, label: 'Brivantel' } as const;

export function quoteMapUrl(ios: boolean): string {
  const { lat, lng, label } = QUOTE_MAP_POINT;
  return `${ios ? 'maps' : 'geo'}:${lat},${lng}?q=${label}`;
}

/** The web map page for the same point, built on the configured page's address. */
export function quoteWebMapUrl(base: string): string | null {
  if (!base) return null;
  try {
    const url = new URL(base);
    const { lat, lng, label } = QUOTE_MAP_POINT;
    url.searchParams.set('q', `${lat},${lng}`);
    url.searchParams.set('label', label);
    return url.toString();
  } catch {
    return null;
  }
}

/** Picture addresses from the server may be relative to the backend. */
export function pictureUrl(url: string | null | undefined, apiBase: string): string | null {
  if (!url) return null;
  try {
    return new URL(url, apiBase || undefined).toString();
  } catch {
    return null;
  }
}
