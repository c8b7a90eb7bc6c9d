/** What the ambulance operations answer, as the screens read them; every field may be missing. */

/** One vehicle of `NEAR_BY_AMBULANCE_LIST`, handed whole from the search to the details. */
export type AmbulanceRecord = {
  ambulanceLocationId?: string | null;
  ambulanceId?: string | null;
  driverId?: string | null;
  ambDriverId?: string | null;
  orgId?: string | null;
  ambNumber?: string | null;
  ambCategory?: string | null;
  driverNumber?: string | null;
  lat?: string | null;
  long?: string | null;
  driverName?: string | null;
  orgName?: string | null;
  orgContact?: string | null;
  orglocation?: string | null;
  ambulanceType?: string | null;
  kmPrice?: string | null;
  minPrice?: string | null;
  ambulanceTypeName?: string | null;
  distance?: string | null;
};

export type NearbyAmbulanceData = {
  NearByAmbulanceList?: {
    paginationToken?: string | null;
    NearByAmbulanceList?: (AmbulanceRecord | null)[] | null;
  } | null;
};

/** The trip in progress of `GET_AMBULA_UPDATE_LOC`; null when there is none. */
export type CurrentTrip = {
  ambLat?: string | null;
  ambLong?: string | null;
  driverNumber?: string | null;
  driverName?: string | null;
  ambulanceType?: string | null;
  ambNumber?: string | null;
  bookingId?: string | null;
  activeStatus?: string | null;
  distance?: string | null;
};

export type TripData = { CurrentAmbulance?: CurrentTrip | null };

export type CancelTripData = { CustomerCancelBooking?: { bookingId?: string | null } | null };

export type BookAmbulanceData = { BookAmbulance?: { message?: string | null } | null };

/** One booking of `AMBULANCE_HISTORY_LIST`. */
export type PastBooking = {
  ambulanceId?: string | number | null;
  ambNumber?: string | null;
  driverName?: string | null;
  ambulanceType?: string | null;
  message?: string | null;
  createdAt?: string | null;
  customerName?: string | null;
  activeStatus?: string | null;
  acceptedTime?: string | null;
  rejectedTime?: string | null;
  startedTime?: string | null;
  completedTime?: string | null;
  distance?: string | null;
  address?: string | null;
};

export type AmbulanceHistoryData = {
  BookingListForPublic?: { BookAmbulanceList?: (PastBooking | null)[] | null } | null;
};
