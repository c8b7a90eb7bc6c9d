/**
 * English texts of the ambulance fares, receipts and shared trips; other languages fall back to
 * these until they are translated.
 */
export const ambulanceEn = {
  FareEstimate: 'Fare estimate',
  FareBase: 'Base fare, first %{km} km',
  FareDistance: 'Distance to %{hospital}',
  FareKmRate: 'Each km after %{km} km',
  FareTotal: 'Estimated total',
  FareCapped: 'Held to the fare this area allows',
  FareLoading: 'Working out the fare…',
  FareFailed: 'The fare could not be worked out.',
  FareRetry: 'RETRY',
  FareChanged:
    'The fare has changed since you saw it. The new total is shown: press BOOK AMBULANCE to book at it.',
  CardEstimate: 'Est. %{total}',
  Destination: 'Hospital',
  DestinationNearest: '%{name} (nearest)',
  ShareMedicalId: 'Let the hospital see my medical ID',
  ShareTrip: 'SHARE TRIP',
  SendTripToFamily: 'SEND TO FAMILY',
  TripSentToFamily: 'Trip link sent to %{count} family contacts',
  TripLinkCopied: 'Trip link copied',
  ReceiptCopied: 'Receipt copied',
  ShareTripMessage: 'Follow my ambulance here: %{url}',
  TripEta: 'Arriving in about %{minutes} min',
  ReceiptTitle: 'Receipt',
  ReceiptQuoted: 'Quoted fare: %{fare} for %{km} km',
  ReceiptFinal: 'Final fare: %{fare} for %{km} km driven',
  ShareReceipt: 'SHARE RECEIPT',
} as const;
