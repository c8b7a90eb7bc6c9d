/**
 * Tracking map benchmark: a member follows a booked ambulance on the web build. Three windows:
 * the ambulance standing still (polls sent, overlapping polls, renders after the first answer,
 * directions requests), the ambulance moving (directions requests against position changes),
 * and a long run of tracking with the ambulance moving now and then (JS heap growth after
 * garbage collection). `npm run bench:ambulance`; BENCH_STILL_SECONDS=60, BENCH_MOVING_SECONDS=30,
 * BENCH_MOVE_EVERY_MS=1000, BENCH_HEAP_SECONDS=600.
 *
 * Figures measured so far, and where to record new ones: BENCHMARKS.md at the repository root.
 */
import type { CDPSession, Page, Request } from 'playwright-core';

import { BENGALURU, startApp, type App } from '../harness';
import { signInPage, signUpMember, type Member } from '../members';

/**
 * The window lengths are in seconds and the pause between moves in milliseconds. An unset variable
 * falls back to its default.
 */
const stillSeconds = Number(process.env.BENCH_STILL_SECONDS ?? 60);
const movingSeconds = Number(process.env.BENCH_MOVING_SECONDS ?? 30);
const moveEveryMs = Number(process.env.BENCH_MOVE_EVERY_MS ?? 1000);
const heapSeconds = Number(process.env.BENCH_HEAP_SECONDS ?? 600);

/**
 * The path is checked first, so bodies of other requests are never parsed. A body that is missing
 * or is not JSON ends in the catch and counts as no poll.
 */
function isTripPoll(request: Request): boolean {
  if (new URL(request.url()).pathname !== '/app') return false;
  try {
    const body = request.postDataJSON() as { operationName?: string; query?: string };
    // The home poll shares the operation name; only the tracking poll asks for ambLat.
    return body.operationName === 'CurrentAmbulance' && Boolean(body.query?.includes('ambLat'));
  } catch {
    return false;
  }
}

/**
 * Compares the path alone, so the host that serves the directions does not matter.
 */
const isDirections = (request: Request) =>
  new URL(request.url()).pathname === '/maps/api/directions/json';

/**
 * Listens from the moment it is called and keeps running totals; a window's figures come from
 * subtracting two snapshots.
 */
function counters(page: Page) {
  const polls = { sent: 0, overlapping: 0, mostInFlight: 0, failed: 0 };
  const open = new Set<Request>();
  let directions = 0;
  page.on('request', (request) => {
    if (isDirections(request)) directions += 1;
    if (!isTripPoll(request)) return;
    polls.sent += 1;
    // Tested before the new poll is added, so a poll does not overlap itself. If two are open when
    // a third starts, overlapping grows by one and mostInFlight becomes 3.
    if (open.size > 0) polls.overlapping += 1;
    open.add(request);
    polls.mostInFlight = Math.max(polls.mostInFlight, open.size);
  });
  // Requests that are not polls were never added, so deleting them does nothing. Below, the result
  // of delete tells a failed poll from other failures.
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => {
    if (open.delete(request)) polls.failed += 1;
  });
  return {
    // Copies the totals, so later requests do not alter a snapshot already taken.
    snapshot: () => ({ ...polls, directions }),
  };
}

/**
 * Reads a count kept in the page itself, which starts over on reload; 0 stands for a map not yet
 * counted.
 */
const renders = (page: Page) =>
  page.evaluate(
    () =>
      (globalThis as { __brivantelRenderCounts?: Record<string, number> }).__brivantelRenderCounts
        ?.showAmbulanceMap ?? 0,
  );

/**
 * Collects twice, so that objects released during the first pass are gone as well before the used
 * bytes are read.
 */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Moves the member's ambulance a little every `everyMs` for `seconds`; returns the moves made. */
async function drive(app: App, member: Member, seconds: number, everyMs: number) {
  // Starts from the latitude main sets, so the first move goes to 12.98950, about 55 metres south.
  // Each call starts here again, so the heap run begins with a jump back.
  let lat = 12.99;
  let moves = 0;
  const until = Date.now() + seconds * 1000;
  // Time spent on the request adds to the pause, so 30 seconds at 1000 ms gives about 30 moves at
  // most.
  while (Date.now() < until) {
    lat -= 0.0005;
    await app.dev('/dev/ambulance-booking/move', {
      mobile: member.number,
      lat: lat.toFixed(5),
      long: '77.5600',
    });
    moves += 1;
    await new Promise((done) => setTimeout(done, everyMs));
  }
  return moves;
}

/**
 * Subtracts b from a, key by key. This suits running totals but not mostInFlight, a maximum, which
 * the report takes from the last snapshot.
 */
const difference = (a: Record<string, number>, b: Record<string, number>) =>
  Object.fromEntries(Object.keys(a).map((key) => [key, (a[key] ?? 0) - (b[key] ?? 0)]));

async function main() {
  const app = await startApp();
  try {
    const member = await signUpMember(app);
    const page = await signInPage(app, member, { geolocation: BENGALURU });
    await page.getByTestId('placeSearch.back').click();
    // An init script affects documents loaded later, so counting begins with the reload below.
    await page.addInitScript(() => {
      (globalThis as { __brivantelCountRenders?: boolean }).__brivantelCountRenders = true;
    });
    // The booking has to exist before its ambulance can be moved.
    await app.dev('/dev/ambulance-booking', { mobile: member.number });
    await app.dev('/dev/ambulance-booking/move', {
      mobile: member.number,
      lat: '12.99000',
      long: '77.5600',
    });
    await page.reload();
    await page.getByTestId('homeTab.grid').waitFor();
    const count = counters(page);
    await page.getByTestId('homeTab.tile.ambulance').click();
    await page.getByTestId('showAmbulanceMap.panel').waitFor();
    // Attached asks for the route in the DOM without requiring it to be visible.
    await page.getByTestId('showAmbulanceMap.map.route').waitFor({ state: 'attached' });
    // Let the first route's fit finish before counting.
    await page.waitForTimeout(1000);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');

    // 1. Standing still.
    const stillStart = count.snapshot();
    const rendersBefore = await renders(page);
    await page.waitForTimeout(stillSeconds * 1000);
    const still = difference(count.snapshot(), stillStart);
    const stillRenders = (await renders(page)) - rendersBefore;

    // 2. Moving.
    const movingStart = count.snapshot();
    const movingRendersBefore = await renders(page);
    const moves = await drive(app, member, movingSeconds, moveEveryMs);
    // Gives the page a second to pick up the last move before the totals are read.
    await page.waitForTimeout(1000);
    const moving = difference(count.snapshot(), movingStart);
    const movingRenders = (await renders(page)) - movingRendersBefore;

    // 3. A long run of tracking, the ambulance moving every five seconds.
    const heapBefore = await heapAfterGc(cdp);
    const heapMoves = await drive(app, member, heapSeconds, 5000);
    const heapAfter = await heapAfterGc(cdp);

    const report = {
      still: {
        seconds: stillSeconds,
        pollsSent: still.sent,
        pollsPerSecond: Number(((still.sent ?? 0) / stillSeconds).toFixed(2)),
        pollsOverlapping: still.overlapping,
        pollsFailed: still.failed,
        rendersAfterFirst: stillRenders,
        directionsRequests: still.directions,
      },
      moving: {
        seconds: movingSeconds,
        positionChanges: moves,
        directionsRequests: moving.directions,
        renders: movingRenders,
        pollsOverlapping: moving.overlapping,
      },
      heap: {
        seconds: heapSeconds,
        positionChanges: heapMoves,
        usedBytesBefore: heapBefore,
        usedBytesAfter: heapAfter,
        growthBytes: heapAfter - heapBefore,
        growthMB: Number(((heapAfter - heapBefore) / 1024 / 1024).toFixed(3)),
      },
      mostPollsInFlight: count.snapshot().mostInFlight,
    };
    console.log(JSON.stringify(report, null, 2));
    // Only the still window decides the result; the moving and heap figures are just reported.
    // Setting exitCode, unlike calling exit, lets the finally block close the app.
    if (
      report.still.pollsOverlapping !== 0 ||
      report.still.rendersAfterFirst !== 0 ||
      report.still.directionsRequests !== 0
    ) {
      process.exitCode = 1;
    }
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
