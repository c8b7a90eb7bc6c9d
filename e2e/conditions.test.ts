/*
 * Runs the emergency flows against one shared app while something around the page goes wrong.
 * Trouble comes in three ways: route handlers on the app's endpoint hold back, slow down or fail
 * one named operation and let the rest through, an init script delays position reads, and /dev
 * calls change trips and emergencies on the server behind the page's back. A test puts its
 * condition in place before the step that runs into it, then checks what the screen offers, what
 * was sent and, for family alerts, which texts went out. Members are created per test, so state on
 * the server does not carry over between them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { BENGALURU, expectAccessible, flashShown, startApp, type App } from './harness';
import { signUpMember, storeSession, type Member, signInHome, asMember } from './members';
import { pickContacts } from './contacts';
import { isOperationRequest, nextAnswered, nextOperation } from './operations';

/*
 * The emergency and ambulance screens in the conditions emergencies happen in: a slow position
 * fix, places far from every vehicle, a server that stalls or fails, a refused location.
 */

let app: App;

/** Delays every position read of the page by `journey.fixDelayMs` (local storage), as a slow fix. */
const SLOW_FIX_SCRIPT = `(() => {
  const geo = navigator.geolocation;
  if (!geo) return;
  const read = geo.getCurrentPosition.bind(geo);
  geo.getCurrentPosition = (ok, fail, options) => {
    const delay = Number(localStorage.getItem('journey.fixDelayMs') || 0);
    setTimeout(() => read(ok, fail, options), delay);
  };
})()`;

/**
 * Talks to the server as the member without going through the page, to prepare data or to read
 * back what was really stored. It uses the shared app, so it works only after the before hook has
 * run.
 */
const graphql = (member: Member, query: string, variables: Record<string, unknown> = {}) =>
  asMember(app, member, query, variables);

/**
 * The operations share one address, so a URL pattern cannot tell them apart; route handlers ask
 * this for the operation's name and pass on whatever does not match.
 */
const isOperation = (name: string) => (route: Route) => isOperationRequest(route.request(), name);

/**
 * Leaving out the position means Bengaluru here, and passing undefined would do the same. A page
 * with no position at all has to come from signInHome directly.
 */
async function homeTab(member: Member, geolocation = BENGALURU) {
  const page = await signInHome(app, member, { geolocation });
  return page;
}

let contactsIssued = 0;
/** A contact's digits that no member of this process uses. */
function contactNumber(): string {
  contactsIssued += 1;
  // Twelve digits: 44, four from the process id, six from the counter. With process id 123457 the
  // first call gives 443457000001. The id part keeps test processes running side by side apart
  // unless their last four digits agree.
  return `44${String(process.pid % 10000).padStart(4, '0')}${String(contactsIssued).padStart(6, '0')}`;
}

describe('emergencies in real conditions', () => {
  // The hooks sit on the outer group, so the nested groups share this one app and it closes after
  // the last of them.
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  describe('home tab while the ambulance poll stalls', () => {
    /** Home for a member with a booked trip, every answer of the trip poll held back. */
    async function homeWithHeldPoll() {
      // The trip is booked before the page opens, so there is something for the poll to find once
      // it is let through.
      const member = await signUpMember(app);
      await app.dev('/dev/ambulance-booking', { mobile: member.number });
      const page = await app.newPage({ geolocation: BENGALURU });
      await page.goto(app.baseUrl);
      await page.getByTestId('signIn.screen').waitFor();
      // The session is put into the opened page by hand instead of through signInHome. That way
      // the home tab has not loaded yet when the route is installed, and its very first poll is
      // already held.
      await storeSession(page, member, { placeSheetSeen: true });
      // The executor runs at once, so release is the real resolver by the time it is returned; the
      // first value only satisfies the type checker.
      let release: () => void = () => undefined;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/app', async (route) => {
        if (!isOperation('CurrentAmbulance')(route)) return route.continue();
        // Held requests wait on the same promise. After release it stays resolved, so later polls
        // pass without delay.
        await released;
        // A request may have been cancelled or its page closed while it was held; continuing it
        // then rejects, and that must not fail the test.
        return route.continue().catch(() => undefined);
      });
      await page.reload();
      // No poll has been answered at this point, so reaching the grid proves that the home tab
      // does not wait for one.
      await page.getByTestId('homeTab.grid').waitFor({ timeout: 5000 });
      return { page, release };
    }

    it('shows every emergency control at once; "Ambulance" opens the trip once the poll answers', async () => {
      const { page, release } = await homeWithHeldPoll();
      // isVisible answers immediately without waiting, which is what "at once" needs: a control
      // that appears late fails here.
      for (const key of ['emergency.family', 'emergency.police', 'emergency.fire']) {
        assert.ok(await page.getByTestId(`homeTab.${key}`).isVisible(), key);
      }
      await page.getByTestId('homeTab.tile.ambulance').click();
      await page.getByTestId('homeTab.tile.ambulance.busy').waitFor();
      // The tile waits a few seconds only: the poll answers while it still waits.
      release();
      await page.getByTestId('showAmbulanceMap.screen').waitFor();
    });

    it('keeps the waiting Ambulance tile accessible', async () => {
      const { page, release } = await homeWithHeldPoll();
      await page.getByTestId('homeTab.tile.ambulance').click();
      await page.getByTestId('homeTab.tile.ambulance.busy').waitFor();
      await expectAccessible(page, 'ambulance tile checking for a trip');
      // Released only after the accessibility check, since the busy tile has to be on screen while
      // it is examined.
      release();
    });
  });

  describe('family alert on a slow position fix', () => {
    async function memberWithContact() {
      const member = await signUpMember(app);
      const contact = contactNumber();
      // The list of contacts goes as one JSON string in a single variable, not as a GraphQL list.
      await graphql(member, 'mutation add($f: String) { addFamily(family: $f) { id } }', {
        f: JSON.stringify([{ name: 'Ravi', mobileNumber: contact }]),
      });
      const page = await homeTab(member);
      // An init script takes effect only in documents loaded after it was added, hence the reload.
      // Until a test sets the delay it counts as 0, so the home tab loads normally.
      await page.addInitScript({ content: SLOW_FIX_SCRIPT });
      await page.reload();
      await page.getByTestId('homeTab.grid').waitFor();
      return { member, contact, page };
    }

    it('refuses the member’s own number as a contact, and keeps nothing', async () => {
      // Starts without the stored contact of the helper above, so that an empty list at the end
      // can prove that nothing was kept.
      const member = await signUpMember(app);
      const page = await homeTab(member);
      await pickContacts(
        page,
        [
          {
            firstName: 'Me',
            lastName: 'Myself',
            phoneNumbers: [{ number: `+91 ${member.number}` }],
          },
          { firstName: 'Ravi', lastName: 'Rao', phoneNumbers: [{ number: contactNumber() }] },
        ],
        2,
      );
      await page.getByRole('button', { name: 'ADD EMERGENCY CONTACTS' }).click();
      await flashShown(page, 'Your own number cannot be one of your emergency contacts');
      // The refusal leaves the member on the contact screen, where the choice was made.
      assert.ok(await page.getByTestId('contact.screen').isVisible());
      const kept = (await graphql(member, '{ myFamily { mobileNumber } }')) as {
        myFamily: unknown[];
      };
      // The second contact was acceptable by itself, so an empty list shows that one refused
      // number stops the whole batch.
      assert.deepEqual(kept.myFamily, []);
    });

    it('waits for a fix that takes 4 s, saying it is locating, and sends the map link', async () => {
      const { contact, page } = await memberWithContact();
      // No reload is needed: the wrapped position read looks up the delay at every call. Four
      // seconds stays below the 10 s after which the alert goes out without a position.
      await page.evaluate(() => localStorage.setItem('journey.fixDelayMs', '4000'));
      await page.getByTestId('homeTab.emergency.family').click();
      const sheet = page.getByTestId('addContacts.alertSheet');
      // Registered before the tap but resolved only when the alert leaves, so the locating button
      // can be checked in between.
      const sent = nextOperation(page, 'emrgency');
      await sheet.getByRole('button', { name: 'SEND EMERGENCY ALERT!' }).click();
      await sheet.getByRole('button', { name: 'Finding your location…' }).waitFor();
      await expectAccessible(page, 'family alert waiting for the position');
      assert.deepEqual(await sent, {
        lat: String(BENGALURU.latitude),
        long: String(BENGALURU.longitude),
      });
      await flashShown(page, 'Emergency Alert Sent successfully');
      const texts = (await app.outbox(contact)).map((message) => message.text);
      // One text only: an alert that waited for its position must not be followed by a second
      // message with the same place.
      assert.equal(texts.length, 1);
      assert.match(
        texts[0] ?? '',
        /Location: https:\/\/maps\.google\.com\/\?q=12\.9763,77\.5929\b/,
      );
    });

    it('sends without the location after 10 s, says so, and texts the position when it comes', async () => {
      const { contact, page } = await memberWithContact();
      // 16 s is past the 10 s limit, so the alert leaves first and the position arrives roughly 6
      // s later. A delay close to 10 s would make the order of the two uncertain.
      await page.evaluate(() => localStorage.setItem('journey.fixDelayMs', '16000'));
      await page.getByTestId('homeTab.emergency.family').click();
      const sheet = page.getByTestId('addContacts.alertSheet');
      const first = nextOperation(page, 'emrgency');
      await sheet.getByRole('button', { name: 'SEND EMERGENCY ALERT!' }).click();
      assert.deepEqual(await first, { lat: '', long: '' });
      // Waits for the answer and not just the request, so the server has handled the second send
      // before the outbox is read. The condition passes over the first alert, and 40 s leaves
      // ample room for the 16 s fix.
      const placed = nextAnswered(page, 'emrgency', ({ variables }) => variables.lat !== '', {
        timeout: 40_000,
      });
      await flashShown(
        page,
        'It was sent without your location; it follows as soon as it is found.',
      );
      // The member is already back on the home tab when the position follows, so the second send
      // must not depend on the alert sheet staying open.
      await page.getByTestId('homeTab.screen').waitFor();
      assert.deepEqual((await placed).variables, {
        lat: String(BENGALURU.latitude),
        long: String(BENGALURU.longitude),
      });
      const texts = (await app.outbox(contact)).map((message) => message.text);
      assert.equal(texts.length, 2);
      // The outbox is in order of sending: the alert without a place comes first, the map link
      // second.
      assert.match(texts[0] ?? '', /Location not shared\./);
      assert.match(texts[1] ?? '', /https:\/\/maps\.google\.com\/\?q=12\.9763,77\.5929\b/);
    });
  });

  describe('ambulance search far away and failing', () => {
    const DELHI = { latitude: 28.6, longitude: 77.2 };

    async function openSearch(page: Page) {
      await page.getByTestId('homeTab.tile.ambulance').click();
      await page.getByTestId('bookAmbulance.screen').waitFor();
    }

    it('far from every vehicle, every class sends the position and lists none; "Call 108" stays', async () => {
      const member = await signUpMember(app);
      const page = await homeTab(member, DELHI);
      // Opening the screen searches by itself, so the wait is set up before the tile is tapped.
      const searched = nextOperation(page, 'NearByAmbulanceList');
      await openSearch(page);
      assert.deepEqual(await searched, { lat: '28.6', long: '77.2', filterType: '' });
      await page.getByTestId('bookAmbulance.emptyNotice').waitFor();
      for (const button of ['PTV', 'MAS', 'BLS', 'ALS']) {
        const sent = nextOperation(page, 'NearByAmbulanceList');
        await page.getByTestId(`bookAmbulance.class.${button}`).click();
        assert.deepEqual(await sent, { lat: '28.6', long: '77.2', filterType: button });
        // The empty notice of the previous class may still be on screen. Waiting for this class's
        // view first keeps the old notice from satisfying the check that follows.
        await page.getByTestId(`bookAmbulance.view.${button}`).waitFor();
        await page.getByTestId('bookAmbulance.emptyNotice').waitFor();
        // count() does not wait, so it is meaningful only after the notice shows that the search
        // has finished.
        assert.equal(await page.locator('[data-testid^="bookAmbulance.card."]').count(), 0);
      }
      await page.getByRole('button', { name: 'Call 108' }).waitFor();
      // An empty result is a proper answer, so the retry button of a failed search must not
      // appear.
      assert.equal(await page.getByRole('button', { name: 'RETRY' }).count(), 0);
      await expectAccessible(page, 'empty ambulance search with its direct call');
    });

    it('after a failed search "ALL" keeps its two lines, then "Call 108" and RETRY', async () => {
      const member = await signUpMember(app);
      const page = await homeTab(member);
      // Every search fails while this route stands, including repeats the app might make by
      // itself; other operations still reach the server.
      await page.route('**/app', (route) =>
        isOperation('NearByAmbulanceList')(route)
          ? route.fulfill({ status: 500, body: 'Internal Server Error' })
          : route.continue(),
      );
      await openSearch(page);
      await page.getByTestId('bookAmbulance.noData').waitFor();
      await page.getByText('No Ambulance Available Currently').waitFor();
      await page.getByRole('button', { name: 'Call 108' }).waitFor();
      await expectAccessible(page, 'failed ambulance search');
      // The route has to go before RETRY is tapped, or the repeated search would get the same 500
      // and no card would appear.
      await page.unroute('**/app');
      await page.getByTestId('bookAmbulance.noData.retry').click();
      await page.getByTestId('bookAmbulance.card.0').waitFor();
    });
  });

  describe('police alert and timeline on a slow or failing server', () => {
    it('offers "Call 112" beside the spinner when the station search stalls', async () => {
      const member = await signUpMember(app);
      const page = await homeTab(member);
      let release: () => void = () => undefined;
      const released = new Promise<void>((resolve) => (release = resolve));
      // Installed after the home tab has loaded and before the tap, so the station search is
      // caught from its first request.
      await page.route('**/app', async (route) => {
        if (!isOperation('nearPolice')(route)) return route.continue();
        await released;
        return route.continue().catch(() => undefined);
      });
      await page.getByTestId('homeTab.emergency.police').click();
      // The search is still held here, so the waiting view has to come from the app's own timing,
      // within 8 s.
      await page.getByTestId('policeAlert.waiting').waitFor({ timeout: 8000 });
      assert.ok(await page.getByTestId('loadingView').isVisible());
      await page.getByRole('button', { name: 'Call 112' }).waitFor();
      await expectAccessible(page, 'police search stalled');
      release();
      await page.getByTestId('policeAlert.sheet.police').waitFor();
      // Once stations are listed the fallback call is withdrawn; the sheet is awaited first
      // because count() reads the page as it stands.
      assert.equal(await page.getByRole('button', { name: 'Call 112' }).count(), 0);
    });

    it('keeps the steps through slow and failed repeats, and writes every time one way', async () => {
      const member = await signUpMember(app);
      const page = await homeTab(member);
      await page.getByTestId('homeTab.emergency.police').click();
      // The answer is needed here, not only the request: it carries the reqId that the /dev calls
      // below use to move this same emergency along.
      const stored = nextAnswered(page, 'affEmr');
      await page.getByTestId('policeAlert.sheet.police').click();
      const reqId = ((await stored).data as { EmgReqAdd: { reqId: string } }).EmgReqAdd.reqId;
      const sent = page.getByTestId('emergencyTimeLine.timeline.step.sent');
      await sent.waitFor();

      // Every repeat now takes 1.5 s: the steps stay while it runs, with the small note.
      await page.route('**/app', async (route) => {
        if (!isOperation('EmrView')(route)) return route.continue();
        await new Promise((resolve) => setTimeout(resolve, 1500));
        return route.continue().catch(() => undefined);
      });
      await page.getByText('Updating…').waitFor({ timeout: 10_000 });
      // Read while the note is showing, so a timeline that blanks during its repeat would be
      // caught.
      assert.ok(await sent.isVisible(), 'the steps stay while the repeat runs');

      // Respond comes before complete, so the emergency passes through its middle step and the
      // timeline ends with three steps.
      await app.dev('/dev/emergency/respond', { reqId, stationName: 'Cubbon Park' });
      await app.dev('/dev/emergency/complete', { reqId });
      await page
        .getByTestId('emergencyTimeLine.timeline.step.completed')
        .waitFor({ timeout: 15_000 });
      // The two attribute conditions pick the time inside each step and leave out its other parts.
      // The texts are read without waiting, which is why the completed step is awaited first.
      const times = await page
        .locator('[data-testid^="emergencyTimeLine.timeline.step."][data-testid$=".time"]')
        .allTextContents();
      // The count guards the loop below, which would pass without checking anything on an empty
      // list.
      assert.equal(times.length, 3);
      // Twelve-hour form with no leading zero: 9:05 AM passes, 09:05 AM and 21:05 do not.
      for (const time of times) assert.match(time, /^(1[0-2]|[1-9]):[0-5]\d [AP]M$/);

      // A failed repeat keeps them too, with one line instead of the retry view.
      await page.unroute('**/app');
      // Aborting gives the page a network error and not an HTTP answer; the retry view ruled out
      // below is the one for network failures.
      await page.route('**/app', (route) =>
        isOperation('EmrView')(route) ? route.abort('failed') : route.continue(),
      );
      await page.getByText('Could not update — retrying').waitFor({ timeout: 15_000 });
      assert.equal(
        await page.locator('[data-testid$=".title"][data-testid^="emergencyTimeLine"]').count(),
        3,
      );
      assert.equal(await page.getByTestId('errorRetryView.network').count(), 0);
      await expectAccessible(page, 'timeline after a failed repeat');
    });
  });

  describe('ambulance trips that end, run without a position, or are already running', () => {
    it('a trip the driver rejects leaves for the search and says so', async () => {
      const member = await signUpMember(app);
      await app.dev('/dev/ambulance-booking', { mobile: member.number });
      const page = await homeTab(member);
      await page.getByTestId('homeTab.tile.ambulance').click();
      await page.getByTestId('showAmbulanceMap.panel').waitFor();
      // The rejection happens on the server while the trip is on screen. Nothing is tapped
      // afterwards: the page has to notice and leave by itself.
      await app.dev('/dev/ambulance-booking/reject', { mobile: member.number });
      await flashShown(page, 'The ambulance could not take your booking. Please book another.');
      await page.getByTestId('bookAmbulance.screen').waitFor();
    });

    it('without the member position, shows the driver, the call and CANCEL', async () => {
      const member = await signUpMember(app);
      await app.dev('/dev/ambulance-booking', { mobile: member.number });
      // Signs in without a geolocation, which homeTab cannot do because of its default.
      const page = await signInHome(app, member);
      await page.getByTestId('homeTab.tile.ambulance').click();
      await page.getByTestId('showAmbulanceMap.panel').waitFor();
      await page.getByTestId('showAmbulanceMap.positionOff').waitFor();
      await page.getByRole('button', { name: 'Call the driver' }).waitFor();
      await page.getByTestId('showAmbulanceMap.map.marker.ambulance').waitFor();
      // The ambulance marker is awaited first, so the map has drawn by now and a count of zero
      // means the member's marker was left out, not that it is late.
      assert.equal(await page.getByTestId('showAmbulanceMap.map.marker.member').count(), 0);
      await expectAccessible(page, 'tracking without the member position');
      await page.getByRole('button', { name: 'CANCEL' }).click();
      await flashShown(page, 'Your trip has been canceled');
      await page.getByTestId('bookAmbulance.screen').waitFor();
    });

    it('a booking refused because a trip is running offers the way to it', async () => {
      const member = await signUpMember(app);
      const page = await homeTab(member);
      await page.getByTestId('homeTab.tile.ambulance').click();
      // The search has to be open before the trip is booked. With a trip already running, the
      // Ambulance tile would lead to the trip and the refusal could not be reached.
      await page.getByTestId('bookAmbulance.card.0').waitFor();
      // Booked behind the page, which still lists ambulances as if the member had no trip.
      await app.dev('/dev/ambulance-booking', { mobile: member.number });
      await page.getByTestId('bookAmbulance.card.0.book').click();
      await page.getByTestId('ambulanceDetails.screen').waitFor();
      await page.getByRole('button', { name: 'BOOK AMBULANCE' }).click();
      // The trip's polls fail at first: the number to call stands in for the trip meanwhile.
      await page.route('**/app', (route) =>
        isOperation('CurrentAmbulance')(route) ? route.abort('failed') : route.continue(),
      );
      await page.getByRole('button', { name: 'TRACK YOUR AMBULANCE' }).click();
      await page.getByTestId('showAmbulanceMap.failing').waitFor();
      await page.getByRole('button', { name: 'Call 108' }).waitFor();
      await expectAccessible(page, 'tracking while its polls fail');
      // With the route gone the next poll succeeds, and the trip must replace the failure view
      // without a tap.
      await page.unroute('**/app');
      await page.getByTestId('showAmbulanceMap.panel').waitFor();
    });
  });
});
