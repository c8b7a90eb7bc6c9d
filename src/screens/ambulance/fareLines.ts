/*
 * Turns a fare quote into labelled rows ready to show, with amounts in Indian digit grouping;
 * without a quote or a total there are no rows at all.
 */
import type { FareQuote } from '../../data/ambulanceFares';
import { strings } from '../../i18n/strings';

const RUPEES = new Intl.NumberFormat('en-IN', {
  style: 'currency',
  currency: 'INR',
  maximumFractionDigits: 0,
});

/** Whole rupees as decimal text, written ₹1,00,000; empty for anything unreadable. */
export function rupees(amount: string | null | undefined): string {
  // Digits only: '1500' passes, while '12.5', '-3' and '' give an empty text instead of NaN.
  if (amount === null || amount === undefined || !/^\d+$/.test(amount.trim())) return '';
  return RUPEES.format(Number(amount));
}

export type FareLine = { key: string; label: string; value: string };

/** The itemised estimate: base fare, distance, per-km rate and the total. */
export function fareLines(quote: FareQuote | undefined): FareLine[] {
  // A total of '0' is still a total and keeps its rows; only a missing one empties the list.
  if (!quote || quote.total === null || quote.total === undefined) return [];
  const km = quote.baseKm ?? '';
  return [
    { key: 'base', label: strings('fare.base', { km }), value: rupees(quote.baseFare) },
    {
      key: 'distance',
      label: strings('fare.distance', { hospital: quote.destinationName ?? '' }),
      value: strings('fare.km', { km: quote.tripKm ?? '' }),
    },
    { key: 'rate', label: strings('fare.kmRate', { km }), value: rupees(quote.kmRate) },
    { key: 'total', label: strings('fare.total'), value: rupees(quote.total) },
  ];
}
