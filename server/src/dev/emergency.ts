import type { Stores } from '../store';
import { shortStationName } from '../store/emergencyRequests';

/**
 * A police station takes the request; the member also finds it among the notifications, with
 * the station's number and position.
 */
export function respondToEmergency(
  stores: Stores,
  reqId: number,
  options: { stationName?: string; acceptedTime?: number } = {},
) {
  const { view, memberId, station } = stores.emergencyRequests.respond(
    reqId,
    options.stationName?.trim() || undefined,
    options.acceptedTime,
  );
  const name = view.stationName ?? shortStationName(station.station_label);
  stores.notifications.notify(memberId, {
    title: `${name} Police has responded`,
    body: `${name} Police will reach you`,
    call: station.station_phone,
    map: [{ lat: String(station.station_lat), long: String(station.station_lng) }],
  });
  return view;
}
