import type { Stores } from '../store';

/**
 * A police station takes the request; the member also finds it among the notifications, with
 * the station's number and position.
 */
export async function respondToEmergency(
  stores: Stores,
  reqId: number,
  options: { stationName?: string; acceptedTime?: number } = {},
) {
  const { view, memberId, station } = await stores.emergencyRequests.respond(
    reqId,
    options.stationName?.trim() || undefined,
    options.acceptedTime,
  );
  await stores.events.policeResponded(memberId, {
    stationName: station.station_label,
    call: station.station_phone,
    lat: station.station_lat,
    long: station.station_lng,
  });
  return view;
}
