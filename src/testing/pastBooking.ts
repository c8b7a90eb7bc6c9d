/** One entry of the member's ambulance history as the backend answers it, for tests. */
export function pastBooking(activeStatus: string, index = 0) {
  return {
    __typename: 'PastBooking' as const,
    ambulanceId: String(index),
    ambNumber: 'KA 01',
    driverName: 'Ravi',
    ambulanceType: 'BLS',
    message: '',
    createdAt: '1700000000',
    customerName: null,
    activeStatus,
    acceptedTime: null,
    rejectedTime: null,
    startedTime: null,
    completedTime: null,
    distance: '1.00',
    address: 'Cubbon Park',
  };
}
