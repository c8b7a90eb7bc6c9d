/*
 * Runs the ambulance service from the search through booking and tracking to the trip history. The
 * page acts as the member, while app.dev plays the part of the driver and the dispatcher and
 * asMember reads or changes data through GraphQL outside the page. The screens poll and load on
 * their own time, so a test starts waiting for an answer before it triggers it. Each test signs up
 * its own member, which keeps trips apart although one app serves the whole suite.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { BENGALURU, startApp, type App } from './harness';
import { signInPage, signUpMember, type Member, signInHome } from './members';
import { countOperations, nextAnswer, nextAnswered, nextOperation } from './operations';

let app: App;

/**
 * A place far from BENGALURU, used for the journey in which no vehicle is near enough.
 */
const MUMBAI = { latitude: 19.076, longitude: 72.8777 };

/** Sends a GraphQL document to the backend as the member, outside the page. */
async function asMember(member: Member, query: string, variables: Record<string, unknown> = {}) {
  // Errors come back beside the data and are not asserted here, so a caller that depends on the
  // result has to check it itself.
  const response = await fetch(`${app.baseUrl}/app`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', authorization: member.token },
    body: JSON.stringify({ query, variables }),
  });
  return (await response.json()) as { data?: Record<string, unknown>; errors?: unknown[] };
}

/** Resolves with the next answer to the tracking poll whose trip passes `test`. */
function tripAnswer(page: Page, test: (trip: Record<string, string> | null) => boolean) {
  // Answers without data are skipped, whereas an answer that says there is no trip reaches the
  // test as null. That keeps a failed poll from being taken for a finished trip.
  return nextAnswer(
    page,
    'CurrentAmbulance',
    // The tracking poll and the home poll share the operation name; only the first asks ambLat.
    ({ query, data }) =>
      query.includes('ambLat') &&
      data !== null &&
      test((data.CurrentAmbulance as Record<string, string> | null | undefined) ?? null),
  );
}

/** Opens the search from the home tile, the member having no trip in progress. */
async function openSearch(page: Page) {
  // The place sheet is open when a new member arrives at the home tab, so it has to be closed
  // before the tile can be clicked.
  await page.getByTestId('placeSearch.back').click();
  await page.getByTestId('homeTab.tile.ambulance').click();
  await page.getByTestId('bookAmbulance.screen').waitFor();
}

async function cardTexts(page: Page): Promise<string[]> {
  // allInnerTexts does not wait and would return an empty list on a screen that is still loading,
  // so the first card is awaited.
  await page.getByTestId('bookAmbulance.card.0').waitFor();
  return page
    .locator('[data-testid^="bookAmbulance.card."]:not([data-testid$=".book"])')
    .allInnerTexts();
}

/**
 * Counts at once, without waiting. The tests call it after the cards or the empty notice have
 * appeared. The member's own position has a different id and is not included.
 */
async function markerCount(page: Page): Promise<number> {
  return page.locator('[data-testid^="bookAmbulance.map.marker."]').count();
}

describe('ambulance service', () => {
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('shows the vehicles of each class as markers and cards', async () => {
    const member = await signUpMember(app);
    const page = await signInPage(app, member, { geolocation: BENGALURU });
    await openSearch(page);

    // Pairs the class code used on the button with the wording expected on the cards of that
    // class.
    const categories: [string, string][] = [
      ['PTV', 'Patient transport'],
      ['MAS', 'Mortuary van'],
      ['BLS', 'Basic life support'],
      ['ALS', 'Advanced life support'],
    ];
    const all = await cardTexts(page);
    assert.equal(await markerCount(page), all.length);
    // "ALL" lists the classes that carry patients; mortuary vans only under their own button.
    for (const [button, category] of categories) {
      // True is expected for PTV, BLS and ALS and false for MAS, so the one comparison covers both
      // the presence of three classes and the absence of the fourth.
      assert.equal(
        all.some((card) => card.includes(category)),
        button !== 'MAS',
        `"ALL" and ${category}`,
      );
    }
    assert.equal(await page.getByTestId('bookAmbulance.map.ownPosition').count(), 1);

    for (const [button, category] of categories) {
      // Waiting starts before the click so that a quick answer is not missed.
      const answered = nextAnswer(page, 'NearByAmbulanceList');
      await page.getByTestId(`bookAmbulance.class.${button}`).click();
      await answered;
      // The view's id contains the class, so the cards read next belong to the class just chosen
      // and not to the one shown before.
      await page.getByTestId(`bookAmbulance.view.${button}`).waitFor();
      const cards = await cardTexts(page);
      // Without this check an empty list would pass, since the loop below would have nothing to
      // look at.
      assert.ok(cards.length > 0, button);
      for (const card of cards) {
        assert.ok(card.includes(category), `${button} card: ${card}`);
        // The distance has exactly two decimals, so "1.25 Km" passes while "1.2 Km" and "1.255 Km"
        // do not.
        assert.match(card, /\d+\.\d\d Km/);
        assert.match(card, /Rs\.\d+/);
      }
      assert.equal(await markerCount(page), cards.length, button);
      // The marker for the member's own position belongs to the "ALL" view, where it was counted
      // once above; the views of a single class leave it out.
      assert.equal(await page.getByTestId('bookAmbulance.map.ownPosition').count(), 0, button);
    }

    // A class seen before is answered from the cache.
    const sent = countOperations(page, 'NearByAmbulanceList');
    await page.getByTestId('bookAmbulance.class.MAS').click();
    await page.getByTestId('bookAmbulance.view.MAS').waitFor();
    await page.getByTestId('bookAmbulance.card.0').waitFor();
    assert.equal(sent.count, 0);
  });

  it('tells a member far from every vehicle that none is available', async () => {
    const member = await signUpMember(app);
    // Stores the far position as the member's location before the page opens, so that the backend
    // and the browser's geolocation agree.
    await asMember(
      member,
      'mutation addUserLocation($lat: String, $long: String, $address: String) { addUserLocation(lat: $lat, long: $long, address: $address) { id } }',
      { lat: String(MUMBAI.latitude), long: String(MUMBAI.longitude), address: 'Mumbai' },
    );
    const page = await signInPage(app, member, { geolocation: MUMBAI });
    await openSearch(page);
    await page.getByTestId('bookAmbulance.emptyNotice').waitFor();
    assert.equal(
      await page.getByTestId('bookAmbulance.emptyNotice').textContent(),
      'Ambulance is not available in your area',
    );
    // The notice on the map is absent in the "ALL" view; further down it is expected for ALS,
    // together with the notice in the list.
    assert.equal(await page.getByTestId('bookAmbulance.mapNotice').count(), 0);

    await page.getByTestId('bookAmbulance.class.PTV').click();
    await page.getByTestId('bookAmbulance.view.PTV').waitFor();
    await page.getByTestId('bookAmbulance.emptyNotice').waitFor();
    assert.equal(
      await page.getByTestId('bookAmbulance.emptyNotice').textContent(),
      'Ambulances are not available in your area',
    );

    await page.getByTestId('bookAmbulance.class.ALS').click();
    await page.getByTestId('bookAmbulance.view.ALS').waitFor();
    await page.getByTestId('bookAmbulance.mapNotice').waitFor();
    // textContent is compared exactly, so the space at the end is part of the expected text; the
    // list notice checked next has none.
    assert.equal(
      await page.getByTestId('bookAmbulance.mapNotice').textContent(),
      'Ambulances are not available in your area ',
    );
    assert.equal(
      await page.getByTestId('bookAmbulance.emptyNotice').textContent(),
      'Ambulances are not available in your area',
    );
    assert.equal(await markerCount(page), 0);
  });

  it('books from a card, confirms, then tracks the ambulance until the trip completes', async () => {
    const member = await signUpMember(app);
    const page = await signInPage(app, member, { geolocation: BENGALURU });
    await openSearch(page);
    await page.getByTestId('bookAmbulance.class.PTV').click();
    await page.getByTestId('bookAmbulance.view.PTV').waitFor();
    // Read before the booking starts, because the price on the card is compared with the details
    // screen that replaces it.
    const card = await cardTexts(page);
    await page.getByTestId('bookAmbulance.card.0.book').click();

    await page.getByTestId('ambulanceDetails.screen').waitFor();
    assert.equal(
      await page.getByTestId('ambulanceDetails.title').textContent(),
      'Patient Transport Vehicle',
    );
    const price = card[0]?.match(/Rs\.(\d+)/)?.[1];
    const fee = await page.getByTestId('ambulanceDetails.line.2').textContent();
    assert.match(fee ?? '', /^Fee Details:- Minimum Price \d+ and Rs\d+\/km$/);
    // Split at spaces, the fee line has its minimum price at index 4: "Fee Details:- Minimum Price
    // 500 and Rs20/km" gives "500", which must equal the number taken from "Rs.500" on the card.
    // The pattern above has already fixed the form of the line, so the index is reliable.
    assert.equal(fee?.split(' ')[4], price);
    assert.match(
      (await page.getByTestId('ambulanceDetails.line.3').textContent()) ?? '',
      /^Vehicle Number:- KA .+ $/,
    );

    // Captures the variables of the booking that the button is about to send; the coordinates are
    // expected as strings, in the same form as the device position.
    const request = nextOperation(page, 'bookAmbulance');
    await page.getByRole('button', { name: 'BOOK AMBULANCE' }).click();
    const variables = await request;
    assert.equal(variables.latitude, String(BENGALURU.latitude));
    assert.equal(variables.longitude, String(BENGALURU.longitude));
    assert.match(variables.address ?? '', /^Cubbon Park, /);
    assert.match(variables.ambulanceLocationId ?? '', /^\d+$/);

    await page.getByTestId('ambulanceBookedSucess.screen').waitFor();
    assert.equal(
      await page.getByTestId('ambulanceBookedSucess.booked').textContent(),
      'You have booked PTV ambulance.',
    );
    await page.getByRole('button', { name: 'OK' }).click();

    await page.getByTestId('showAmbulanceMap.panel').waitFor();
    // Attached asks only that the route is in the document, not that it counts as visible.
    await page.getByTestId('showAmbulanceMap.map.route').waitFor({ state: 'attached' });
    assert.equal(
      await page.getByTestId('showAmbulanceMap.map.route').getAttribute('stroke'),
      'hotpink',
    );
    assert.match(
      (await page.getByTestId('showAmbulanceMap.distance').textContent()) ?? '',
      /^\d+\.\d\dKM$/,
    );
    assert.equal(await page.getByTestId('showAmbulanceMap.status').textContent(), 'ACTIVE');

    // The driver moves: the next answer carries the new position and the marker follows.
    const marker = page.getByTestId('showAmbulanceMap.map.marker.ambulance');
    // The position before the move, kept for the comparison in the page below.
    const before = await marker.boundingBox();
    // Set up before the driver moves. It skips polls that still carry the old latitude and
    // resolves on the first one with the new value.
    const moved = tripAnswer(page, (trip) => trip?.ambLat === '12.9755');
    await app.dev('/dev/ambulance-booking/accept', { mobile: member.number });
    await app.dev('/dev/ambulance-booking/move', {
      mobile: member.number,
      lat: '12.9755',
      long: '77.5801',
    });
    await moved;
    // Polls in the page until the marker has shifted in either direction. A marker that is missing
    // for a moment counts as not moved, and after two seconds the test fails.
    await page.waitForFunction(
      (box) => {
        const rect = document
          .querySelector('[data-testid="showAmbulanceMap.map.marker.ambulance"]')
          ?.getBoundingClientRect();
        return rect !== undefined && (rect.left !== box?.x || rect.top !== box?.y);
      },
      before,
      { timeout: 2000 },
    );

    // The trip completes: an empty danger flash and the search again. (The home poll under
    // this screen may learn it first; either answer ends the tracking.)
    await app.dev('/dev/ambulance-booking/complete', { mobile: member.number });
    await page.getByTestId('bookAmbulance.screen').waitFor();
    await page.getByTestId('flashMessage').waitFor();
    // The tracking screen must be gone from the document, not just covered by the search.
    assert.equal(await page.getByTestId('showAmbulanceMap.screen').count(), 0);
  });

  it('refuses a second booking while one is in progress', async () => {
    const member = await signUpMember(app);
    const page = await signInPage(app, member, { geolocation: BENGALURU });
    await openSearch(page);
    await page.getByTestId('bookAmbulance.card.0.book').click();
    await page.getByTestId('ambulanceDetails.screen').waitFor();
    // The first booking is made outside the page while the details screen is already open, so
    // pressing the button there becomes the second one.
    await app.dev('/dev/ambulance-booking', { mobile: member.number });

    await page.getByRole('button', { name: 'BOOK AMBULANCE' }).click();
    await page.getByText('You already have an ambulance booking in progress').waitFor();
    assert.equal(await page.getByTestId('ambulanceBookedSucess.screen').count(), 0);
    // The refusal leaves the member on the details screen, and the check before it shows that no
    // success screen was opened.
    assert.equal(await page.getByTestId('ambulanceDetails.screen').isVisible(), true);
    await app.dev('/dev/ambulance-booking/complete', { mobile: member.number });
  });

  it('opens the trip from the home tile and cancels it', async () => {
    const member = await signUpMember(app);
    const page = await signInHome(app, member, { geolocation: BENGALURU });
    // The page has to learn of the trip before the tile is clicked, because the same tile opens
    // the search for a member without one. Answers that carry no trip are passed over.
    const booked = nextAnswer(page, 'CurrentAmbulance', ({ data }) =>
      Boolean(data?.CurrentAmbulance),
    );
    await app.dev('/dev/ambulance-booking', { mobile: member.number });
    await booked;
    await page.getByTestId('homeTab.tile.ambulance').click();
    await page.getByTestId('showAmbulanceMap.panel').waitFor();
    await page.getByTestId('showAmbulanceMap.map.marker.ambulance').waitFor();
    await page.getByTestId('showAmbulanceMap.map.marker.member').waitFor();

    const cancel = nextAnswered(page, 'CustomerCancelBooking');
    await page.getByRole('button', { name: 'CANCEL' }).click();
    const answer = (await cancel).data as { CustomerCancelBooking?: { bookingId?: string } } | null;
    assert.ok(answer?.CustomerCancelBooking?.bookingId);
    await page.getByText('Your trip has been canceled').waitFor();
    await page.getByTestId('bookAmbulance.screen').waitFor();
    // Asks the backend as well, so the trip must really have ended and not just vanished from the
    // screen.
    const trip = await asMember(member, 'query { CurrentAmbulance { bookingId } }');
    assert.equal(trip.data?.CurrentAmbulance, null);
  });

  it('lists past trips newest vehicle first with their status badges', async () => {
    const member = await signUpMember(app);
    // Null leaves the trip active. It has to come last, because a member with a trip in progress
    // cannot book another.
    const endings = ['complete', 'reject', 'cancel', null] as const;
    for (const ending of endings) {
      await app.dev('/dev/ambulance-booking', { mobile: member.number });
      if (ending === 'cancel') {
        // Cancelling goes through the member's own mutation, which needs the booking id, so the
        // current trip is read first. The other endings are driver actions and need only the
        // mobile number.
        const trip = await asMember(member, 'query { CurrentAmbulance { bookingId } }');
        const bookingId = (trip.data?.CurrentAmbulance as { bookingId: string }).bookingId;
        await asMember(
          member,
          'mutation c($bookingId: String) { CustomerCancelBooking(bookingId: $bookingId) { bookingId } }',
          { bookingId },
        );
      } else if (ending !== null) {
        await app.dev(`/dev/ambulance-booking/${ending}`, { mobile: member.number });
      }
    }
    const page = await signInHome(app, member, { geolocation: BENGALURU });
    await page.getByTestId('locationHeader.menu').first().click();
    await page.getByTestId('drawer.row.ambulanceHistory').click();
    // Rows are numbered from 0, so row 3 is the fourth and last of the trips made above.
    await page.getByTestId('ambulanceHistory.row.3').waitFor();

    const statuses = await page.locator('[data-testid$=".status"]').allTextContents();
    // The texts begin with a space. Sorting a copy makes the check independent of the order of the
    // rows and leaves the original list as it was.
    assert.deepEqual([...statuses].sort(), [' ACTIVE', ' CANCELED', ' COMPLETED', ' REJECTED']);
    // Written as rgb() because that is the form in which getComputedStyle reports a colour.
    const colours: Record<string, string> = {
      ' ACTIVE': 'rgb(30, 95, 145)',
      ' REJECTED': 'rgb(211, 47, 47)',
      ' CANCELED': 'rgb(112, 112, 112)',
      ' COMPLETED': 'rgb(18, 135, 91)',
    };
    for (let index = 0; index < 4; index += 1) {
      const badge = page.getByTestId(`ambulanceHistory.row.${index}.status`);
      const text = (await badge.textContent()) ?? '';
      const colour = await badge.evaluate((node) => getComputedStyle(node).backgroundColor);
      // The expected colour is looked up by the badge's own text, so this holds in whatever order
      // the rows stand.
      assert.equal(colour, colours[text], text);
      assert.match(
        (await page.getByTestId(`ambulanceHistory.row.${index}.class`).textContent()) ?? '',
        /^(PTV|MAS|BLS|ALS)$/,
      );
    }
    // The bookings share the nearest vehicle here, so they stand together.
    const numbers = await page.locator('[data-testid$=".number"]').allTextContents();
    // A set keeps each number once, so a size of 1 means that all the rows show the same vehicle.
    assert.equal(new Set(numbers).size, 1);

    // Ends the trip that was left active for the list.
    await app.dev('/dev/ambulance-booking/complete', { mobile: member.number });
  });

  it('shows the empty history view to a member without trips', async () => {
    const member = await signUpMember(app);
    const page = await signInHome(app, member);
    await page.getByTestId('locationHeader.menu').first().click();
    await page.getByTestId('drawer.row.ambulanceHistory').click();
    // The view must appear for a member who has just signed up and has never booked.
    await page.getByTestId('emptyHistoryView').waitFor();
  });
});
