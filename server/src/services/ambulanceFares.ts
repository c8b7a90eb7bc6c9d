/**
 * Ambulance fares: what a trip costs by the fare table of the vehicle's class and area, and what
 * a completed trip may cost beyond its quote. Amounts are whole rupees, distances kilometres.
 */

/** One row of the fare table (ambulance_fares). A null cap: the area does not cap that part. */
export type FareRow = {
  area: string;
  type_code: string;
  base_fare: number;
  base_km: number;
  km_rate: number;
  cap_base_fare: number | null;
  cap_km_rate: number | null;
  max_over_quote_pct: number;
};

/** The terms a trip is priced by: the table's, bounded by the area's caps. */
export type FareTerms = {
  baseFare: number;
  baseKm: number;
  kmRate: number;
  /** The table asked for more than the area allows, and was held to the cap. */
  capped: boolean;
  maxOverQuotePct: number;
};

/** An itemised estimate of one trip. */
export type FareQuote = FareTerms & { tripKm: number; distanceFare: number; total: number };

export function fareTerms(row: FareRow): FareTerms {
  const baseFare =
    row.cap_base_fare === null ? row.base_fare : Math.min(row.base_fare, row.cap_base_fare);
  const kmRate = row.cap_km_rate === null ? row.km_rate : Math.min(row.km_rate, row.cap_km_rate);
  return {
    baseFare,
    baseKm: row.base_km,
    kmRate,
    capped: baseFare < row.base_fare || kmRate < row.km_rate,
    maxOverQuotePct: row.max_over_quote_pct,
  };
}

/** Kilometres as the fare counts them: to a tenth. */
export const fareKm = (km: number) => Math.round(Math.max(0, km) * 10) / 10;

/** The fare of a trip of `km` under `terms`: the base fare, then the rate for each km after. */
export function quoteFare(terms: FareTerms, km: number): FareQuote {
  const tripKm = fareKm(km);
  const distanceFare = Math.round(Math.max(0, tripKm - terms.baseKm) * terms.kmRate);
  return { ...terms, tripKm, distanceFare, total: terms.baseFare + distanceFare };
}

export type Settlement = {
  drivenKm: number;
  finalFare: number;
  /** Why the final fare is above the quote; null when it is not. */
  reason: null | { extraKm: number; kmRate: number; limited: boolean; maxOverQuotePct: number };
};

/**
 * The final fare of a trip quoted at `quote` and driven `drivenKm`: the quoted terms applied to
 * the distance driven, never more than the table's allowance over the quote. A shorter route
 * costs less; a longer one costs its extra kilometres, up to the allowance.
 */
export function settleFare(quote: FareQuote, drivenKm: number): Settlement {
  const driven = fareKm(drivenKm);
  const byDistance = quoteFare(quote, driven).total;
  const allowed = quote.total + Math.floor((quote.total * quote.maxOverQuotePct) / 100);
  const finalFare = Math.min(byDistance, allowed);
  if (finalFare <= quote.total) return { drivenKm: driven, finalFare, reason: null };
  return {
    drivenKm: driven,
    finalFare,
    reason: {
      extraKm: fareKm(driven - quote.tripKm),
      kmRate: quote.kmRate,
      limited: byDistance > allowed,
      maxOverQuotePct: quote.maxOverQuotePct,
    },
  };
}

const RUPEES = new Intl.NumberFormat('en-IN', {
  style: 'currency',
  currency: 'INR',
  maximumFractionDigits: 0,
});

/** ₹1,00,000: rupees with Indian grouping. */
export const rupees = (amount: number) => RUPEES.format(amount);
