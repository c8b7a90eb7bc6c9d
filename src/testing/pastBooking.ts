import type { PastBooking } from '../data/ambulances';

/** One entry of the member's ambulance history as the backend answers it, for tests. */
export const pastBooking = (ambulanceId: string, activeStatus: string): PastBooking => ({
  ambulanceId,
  ambNumber: `KA ${ambulanceId}`,
  driverName: 'Ravi Kumar',
  ambulanceType: 'BLS',
  message: '',
  createdAt: '1700000000',
  customerName: null,
  activeStatus,
  acceptedTime: null,
  rejectedTime: null,
  startedTime: null,
  completedTime: null,
  distance: '2.40',
  address: `Stop ${ambulanceId}`,
  bookingId: `b${ambulanceId}`,
  receipt: null,
});
