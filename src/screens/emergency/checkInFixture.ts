/** A check-in as the backend answers it: running, 30 minutes from now, unless `extra` says otherwise. */
export function checkInRecord(extra: Record<string, unknown> = {}) {
  const nowS = Math.floor(Date.now() / 1000);
  return {
    __typename: 'CheckIn' as const,
    id: '5',
    status: 'RUNNING',
    minutes: '30',
    startedAt: String(nowS),
    deadlineAt: String(nowS + 30 * 60),
    endedAt: null,
    destLat: null,
    destLong: null,
    destLabel: null,
    familyAlertId: null,
    ...extra,
  };
}
