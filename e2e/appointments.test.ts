/*
 * Books hospital doctors and home-care visits in a browser and checks both what the pages show and
 * what they send to the server. One app serves both suites, while each test signs up its own
 * members, so the first history card can only be the booking just made. The helpers pass a page
 * along: it is signed in, taken to a booking page, given a day and time, and later sent to the
 * drawer or the notifications. Days are computed inside the page, in the Indian time zone it is
 * opened with, and the same day object supplies the text to type, the label to expect and the
 * timestamp to compare.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { BENGALURU, expectAccessible, flashShown, startApp, type App } from './harness';
import { signInHome, signUpMember, type Member } from './members';
import { isOperationRequest, nextAnswer, nextOperation } from './operations';

let app: App;

/** A day `days` from today in the page's own time zone: its field text, label and midnight. */
async function dayInPage(page: Page, days: number) {
  // Plain text, so the test runner's compiled helpers do not travel into the page.
  const [year, month, date, midnight] = (await page.evaluate(`(() => {
    const now = new Date();
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + ${days});
    return [day.getFullYear(), day.getMonth() + 1, day.getDate(), day.getTime()];
  })()`)) as number[];
  // Pads to two digits, so 5 becomes 05, as both date formats below need.
  const pad = (value: number | undefined) => String(value).padStart(2, '0');
  // For 5 March 2025, iso is 2025-03-05 for the date field and shown is 05-03-2025 for the labels.
  // midnight is in milliseconds. Adding days to the date rolls over by itself, so the day after 31
  // January is 1 February.
  return {
    iso: `${year}-${pad(month)}-${pad(date)}`,
    shown: `${pad(date)}-${pad(month)}-${year}`,
    midnight: midnight as number,
  };
}

/** Members are in India: the confirmations name their time there. */
const INDIA = 'Asia/Kolkata';

/** Signs the member in on a page that may read its position, with the place sheet closed. */
async function openSignedIn(member: Member): Promise<Page> {
  // The zone set here is the one dayInPage reads later, so midnight means Indian midnight whatever
  // zone the test machine uses.
  const page = await signInHome(app, member, { geolocation: BENGALURU, timezoneId: INDIA });
  // A sign-in also keeps the number the member typed; the home-care screens name them by it.
  await page.evaluate((number) => localStorage.setItem('UserName', number), member.number);
  return page;
}

/** Picks a day `days` ahead and a time on the 12-hour clock on a booking page. */
async function chooseWhen(
  page: Page,
  prefix: string,
  days: number,
  hour: number,
  minute: number,
  period: 'AM' | 'PM',
) {
  // The day is computed first and returned, so callers compare labels and sent timestamps with
  // exactly the day that was typed in.
  const day = await dayInPage(page, days);
  await page.getByTestId(`${prefix}.date`).click();
  await page.getByTestId(`${prefix}.datePicker.date`).fill(day.iso);
  await page.getByTestId(`${prefix}.datePicker.confirm`).press('Enter');
  // The time picker is opened only once the date picker has gone, so that the dialog cannot cover
  // the field.
  await page.getByTestId(`${prefix}.datePicker`).waitFor({ state: 'hidden' });
  await page.getByTestId(`${prefix}.time`).click();
  // Hour and minute are chosen without padding, so five past two is 2 and 5, even though the label
  // shows 02:05.
  await page.getByTestId(`${prefix}.timePicker.hour`).selectOption(String(hour));
  await page.getByTestId(`${prefix}.timePicker.minute`).selectOption(String(minute));
  await page.getByTestId(`${prefix}.timePicker.period`).selectOption(period);
  await page.getByTestId(`${prefix}.timePicker.confirm`).click();
  return day;
}

/** From the home tab to the booking page of Victoria Hospital's first doctor (9:00 AM – 6:00 PM). */
async function openVictoriaDoctor(page: Page) {
  // Has to start on the home tab. The hospital is picked by name in list mode, but the doctor by
  // position, so this relies on the order of the doctor list.
  await page.getByTestId('homeTab.tile.hospital').click();
  await page.getByTestId('appointmentTab.search').fill('fever');
  await page.getByRole('button', { name: 'Fever' }).click();
  await page.getByTestId('doctorMap.mode.list').click();
  await page.getByRole('button', { name: 'Book Appointment at Victoria Hospital' }).click();
  await page.getByTestId('bookHospitalDetails.doctor.0.book').click();
  await page.getByTestId('appointDoctorDetails.screen').waitFor();
}

/** The body of the newest notification on the notification tab. */
async function newestNotice(page: Page): Promise<string> {
  // Loading the base address starts the app afresh, so this works from whichever screen the test
  // is on, but it also leaves that screen.
  await page.goto(app.baseUrl);
  await page.getByTestId('homeTab.grid').waitFor();
  // The tab is read only after its query has been answered. Without this wait, an older list could
  // still be on screen and its first card taken for the newest.
  const refetched = nextAnswer(page, 'notification');
  await page.getByTestId('tabs.NotificationTab').click();
  await refetched;
  // Matching both the start and the end of the test id selects one body per card and leaves out
  // the card's other elements.
  const bodies = page.locator('[data-testid^="notificationTab.card."][data-testid$=".body"]');
  await bodies.first().waitFor();
  return (await bodies.first().textContent()) ?? '';
}

/**
 * The row and the screen are separate arguments because their names can differ: the appointments
 * row opens userAppointmentList. The home tab must be showing.
 */
async function openFromDrawer(page: Page, row: string, screen: string) {
  // Each tab visited keeps its own header: the drawer is opened from the home tab's.
  await page.getByTestId('homeTab.screen').getByTestId('locationHeader.menu').click();
  await page.getByTestId(`drawer.row.${row}`).click();
  await page.getByTestId(`${screen}.screen`).waitFor();
}

// Registered outside the suites, so the app starts once and is shared by hospital appointments and
// home care.
before(async () => {
  app = await startApp();
});
// If startup failed, app is undefined and there is nothing to close.
after(async () => {
  await app?.close();
});

describe('hospital appointments', () => {
  it('finds hospitals by symptom, books a doctor, and follows the request in the history', async () => {
    const member = await signUpMember(app);
    const page = await openSignedIn(member);

    await page.getByTestId('homeTab.tile.hospital').click();
    await page.getByTestId('appointmentTab.screen').waitFor();
    const search = page.getByTestId('appointmentTab.search');
    // Spaces and capitals are typed on purpose: the search has to ignore both and still leave
    // Fever as its single result.
    await search.fill(' FEVER ');
    const rows = page.getByTestId('appointmentTab.list').getByRole('button');
    await rows.first().waitFor();
    assert.deepEqual(await rows.allTextContents(), ['Fever']);

    const hospitals = nextAnswer(page, 'appointList');
    await rows.first().click();
    // Picking a symptom replaces the typed text with the symptom's own name.
    assert.equal(await search.inputValue(), 'Fever');
    await hospitals;
    await page.getByTestId('doctorMap.card.0').waitFor();
    const markers = page.locator('[data-testid^="doctorMap.map.marker."]');
    const cards = page.locator('[data-testid^="doctorMap.card."][data-testid$=".book"]');
    // Without this check the comparison below would also pass with no markers and no cards.
    assert.ok((await markers.count()) > 0);
    assert.equal(await markers.count(), await cards.count());
    assert.match((await page.getByTestId('doctorMap.card.0').textContent()) ?? '', /\d+\.\d\d Km/);

    await page.getByTestId('doctorMap.mode.list').click();
    // The listener is set before the click that opens the hospital page, but awaited only after
    // the opening hours have been checked.
    const doctors = nextAnswer(page, 'DoctorList');
    await page.getByRole('button', { name: 'Book Appointment at Victoria Hospital' }).click();
    await page.getByTestId('bookHospitalDetails.screen').waitFor();
    assert.equal(
      await page.getByTestId('bookHospitalDetails.hours').textContent(),
      'Time: 9:00 AM, 6:00 PM',
    );
    await doctors;
    await page.getByRole('button', { name: 'Book Dr. Ramesh Kumar' }).click();
    await page.getByTestId('appointDoctorDetails.screen').waitFor();
    // With nothing picked yet, the date label has to show today.
    const today = await dayInPage(page, 0);
    assert.equal(
      await page.getByTestId('appointDoctorDetails.date.label').textContent(),
      today.shown,
    );

    // The date picker refuses yesterday, then takes a day three days ahead.
    const chosen = await dayInPage(page, 3);
    await page.getByTestId('appointDoctorDetails.date').click();
    const dateField = page.getByTestId('appointDoctorDetails.datePicker.date');
    const confirmDate = page.getByTestId('appointDoctorDetails.datePicker.confirm');
    // The refusal message is awaited before a valid day is typed, so the two entries cannot be
    // confused. The picker stays open in between.
    await dateField.fill((await dayInPage(page, -1)).iso);
    await page.getByText('Choose today or a later day').waitFor();
    await dateField.fill(chosen.iso);
    await confirmDate.press('Enter');
    await page.getByTestId('appointDoctorDetails.datePicker').waitFor({ state: 'hidden' });
    assert.equal(
      await page.getByTestId('appointDoctorDetails.date.label').textContent(),
      chosen.shown,
    );

    // 2:05 PM shows as 02:05 and is sent on the 24-hour clock.
    await page.getByTestId('appointDoctorDetails.time').click();
    await page.getByTestId('appointDoctorDetails.timePicker.hour').selectOption('2');
    await page.getByTestId('appointDoctorDetails.timePicker.minute').selectOption('5');
    await page.getByTestId('appointDoctorDetails.timePicker.period').selectOption('PM');
    await page.getByTestId('appointDoctorDetails.timePicker.confirm').click();
    // The label carries no AM or PM, so the period is proved by the request below, which must say
    // 14:05.
    assert.equal(await page.getByTestId('appointDoctorDetails.time.label').textContent(), '02:05');

    const sent = nextOperation(page, 'requestAppointment');
    await page.getByRole('button', { name: 'BOOK APPOINTMENT' }).click();
    // The strict comparison fails on a missing or an extra variable. The date goes out as midnight
    // in milliseconds, written as text, and the time of day travels separately.
    assert.deepEqual(await sent, {
      userId: member.userId,
      healthOrgId: '1',
      requestedTime: '14:05',
      requestedDate: String(chosen.midnight),
      HealthProfessionalId: '1',
    });
    await page.getByTestId('homeTab.grid').waitFor();
    await flashShown(page, 'Your appointment has been booked');

    await openFromDrawer(page, 'appointments', 'userAppointmentList');
    const card = page.getByTestId('userAppointmentList.card.0');
    await card.waitFor();
    // Before confirmation this field holds just the date. It is trimmed because the time that will
    // follow it is still absent.
    assert.equal(
      (await card.getByTestId('userAppointmentList.card.0.when').textContent())?.trim(),
      chosen.shown,
    );
    assert.equal(
      await card.getByTestId('userAppointmentList.card.0.requested').textContent(),
      `Requested Date ${chosen.shown}`,
    );
    assert.equal(
      await card.getByTestId('userAppointmentList.card.0.status').textContent(),
      'REQUESTED',
    );
    const body = (await card.textContent()) ?? '';
    assert.match(body, /Hospital name: Victoria Hospital/);
    assert.match(body, /Doctor Name: Dr\. Ramesh Kumar/);

    // The hospital confirms the requested time; the page shows it when asked again. (The page is
    // reloaded because the drawer does not open the route it last opened a second time.)
    const confirmed = (await app.dev('/dev/appointment/confirm', { mobile: member.number })) as {
      appointmentTime: string;
    };
    // The confirmed time is one moment in seconds, while the request used milliseconds: midnight
    // divided by 1000, plus 50400 for 14 hours and 300 for 5 minutes.
    assert.equal(
      Number(confirmed.appointmentTime),
      Math.floor(chosen.midnight / 1000) + 14 * 3600 + 5 * 60,
    );
    await page.reload();
    await page.getByTestId('homeTab.grid').waitFor();
    const refreshed = nextAnswer(page, 'UserAppointmentList');
    await openFromDrawer(page, 'appointments', 'userAppointmentList');
    await refreshed;
    // Waits for the new status instead of reading it once, since the earlier REQUESTED may still
    // be showing when the answer arrives.
    await page
      .getByTestId('userAppointmentList.card.0.status')
      .getByText('CONFIRMED', { exact: true })
      .waitFor();
    // The card locator from before the reload still works, because Playwright looks the element up
    // again on each use.
    assert.equal(
      await card.getByTestId('userAppointmentList.card.0.when').textContent(),
      `${chosen.shown} 02:05`,
    );
    // Comes last because newestNotice leaves the history page. Unlike the card, the notification
    // includes the period.
    assert.equal(
      await newestNotice(page),
      `Victoria Hospital confirmed your appointment with Dr. Ramesh Kumar on ${chosen.shown} at 02:05 PM`,
    );
  });

  it('asks before a time outside the doctor’s hours, and refuses one that has passed', async () => {
    const member = await signUpMember(app);
    const page = await openSignedIn(member);
    await openVictoriaDoctor(page);

    // 9 PM tomorrow is after the doctor's 09:00AM to 04:00PM the page shows.
    await chooseWhen(page, 'appointDoctorDetails', 1, 9, 0, 'PM');
    // Counts booking requests from before the first click, so one sent while the question is still
    // open would be noticed too.
    let sentRequests = 0;
    page.on('request', (request) => {
      if (isOperationRequest(request, 'requestAppointment')) sentRequests += 1;
    });
    await page.getByRole('button', { name: 'BOOK APPOINTMENT' }).click();
    const question = page.getByText('The doctor is available 09:00AM to 04:00PM. Book anyway?');
    await question.waitFor();
    // Checked while the question is open, so the dialog itself is part of what is examined.
    await expectAccessible(page, 'the hours question');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await question.waitFor({ state: 'hidden' });
    // Cancelling must send nothing at all, not merely keep the page open.
    assert.equal(sentRequests, 0);

    // Set up only after the cancelled attempt, so the captured request belongs to the confirmed
    // one.
    const sent = nextOperation(page, 'requestAppointment');
    await page.getByRole('button', { name: 'BOOK APPOINTMENT' }).click();
    await page.getByRole('button', { name: 'Book anyway' }).click();
    // Agreeing to book anyway keeps the chosen time: 9 PM goes out as 21:00 and is not moved into
    // the doctor's hours.
    assert.equal((await sent).requestedTime, '21:00');
    await page.getByTestId('homeTab.grid').waitFor();

    // A time that has passed is refused by the server, and the page stays.
    await openVictoriaDoctor(page);
    // Midnight today has passed (unless it is within the server's few minutes of leeway).
    const minutesToday = (await page.evaluate(
      '(() => { const now = new Date(); return now.getHours() * 60 + now.getMinutes(); })()',
    )) as number;
    // At 09:30 the count is 570 and the refusal is tested. At 00:10 it is 10 and the block is
    // skipped, because midnight might still be accepted.
    if (minutesToday > 15) {
      // 12 AM on the 12-hour clock is 00:00, the start of today. It also lies outside the doctor's
      // hours, so the question has to be answered again before the request goes out.
      await chooseWhen(page, 'appointDoctorDetails', 0, 12, 0, 'AM');
      const answered = nextAnswer(page, 'requestAppointment');
      await page.getByRole('button', { name: 'BOOK APPOINTMENT' }).click();
      await page.getByRole('button', { name: 'Book anyway' }).click();
      const body = (await (await answered).json()) as {
        errors?: { message: string; extensions?: { code?: string } }[];
      };
      // The reason is read from the answer's error list, as the page is expected to show just the
      // word Error.
      assert.equal(body.errors?.[0]?.message, 'The requested time has already passed');
      assert.equal(body.errors?.[0]?.extensions?.code, 'TIME_PASSED');
      await flashShown(page, 'Error');
      await page.getByTestId('appointDoctorDetails.screen').waitFor();
    }
  });

  it('shows "No appointment\'s booked" to a member without appointments', async () => {
    // A newly signed-up member has booked nothing, which is what brings up the empty text.
    const member = await signUpMember(app);
    const page = await openSignedIn(member);
    await openFromDrawer(page, 'appointments', 'userAppointmentList');
    await page.getByText("No appointment's booked", { exact: true }).waitFor();
  });

  it('refuses a booking that names another member, and the page stays', async () => {
    // Two members are needed: one holds the session, and the other's id is placed in the request.
    const member = await signUpMember(app);
    const other = await signUpMember(app);
    const page = await openSignedIn(member);
    // A tampered device: the stored id is someone else's.
    await page.evaluate((id) => localStorage.setItem('@Brivantel:UserId', id), other.userId);

    await page.getByTestId('homeTab.tile.hospital').click();
    await page.getByTestId('appointmentTab.search').fill('cough');
    await page.getByRole('button', { name: 'Cough' }).click();
    await page.getByTestId('doctorMap.card.0.book').click();
    await page.getByTestId('bookHospitalDetails.doctor.0.book').click();
    await page.getByTestId('appointDoctorDetails.screen').waitFor();
    // The test answers no availability question here, so 10 AM has to fall within the first
    // doctor's hours. Otherwise no request would be sent and the wait below would fail.
    await chooseWhen(page, 'appointDoctorDetails', 1, 10, 0, 'AM');
    const answered = nextAnswer(page, 'requestAppointment');
    await page.getByRole('button', { name: 'BOOK APPOINTMENT' }).click();
    const body = (await (await answered).json()) as { errors?: { message: string }[] };
    // The page sends the stored id as it is, so the refusal has to come from the server, which
    // compares it with the signed-in member.
    assert.equal(body.errors?.[0]?.message, 'You can only book and read your own appointments');
    await flashShown(page, 'Error');
    await page.getByTestId('appointDoctorDetails.screen').waitFor();

    // The other member's history must still be empty, which shows that the refused request stored
    // nothing under that id.
    const otherPage = await openSignedIn(other);
    await openFromDrawer(otherPage, 'appointments', 'userAppointmentList');
    await otherPage.getByText("No appointment's booked", { exact: true }).waitFor();
  });
});

describe('home care', () => {
  it('finds professionals by speciality, books a visit with details, and lists it', async () => {
    const member = await signUpMember(app);
    const page = await openSignedIn(member);

    await page.getByTestId('homeTab.tile.homeCare').click();
    await page.getByTestId('homeCareScreen.screen').waitFor();
    // Part of a word is enough to find Nursing Care.
    await page.getByTestId('homeCareScreen.search').fill('nurs');
    const professionals = nextAnswer(page, 'NearByHomeCareList');
    await page.getByRole('button', { name: 'Nursing Care' }).click();
    await professionals;
    await page.getByTestId('homecareMap.card.0').waitFor();
    // The map shows the member's position and no marker.
    await page.getByTestId('homecareMap.map.ownPosition').waitFor();
    // Counted after the first card and the member's own position have appeared, so zero does not
    // just mean that the map is still loading.
    assert.equal(await page.locator('[data-testid^="homecareMap.map.marker."]').count(), 0);

    // Focusing the field goes back to the list, filtered by the picked name.
    await page.getByTestId('homeCareScreen.search').focus();
    // Waits until the map has left the document, not merely until it is hidden, before the list is
    // read.
    await page.getByTestId('homecareMap.screen').waitFor({ state: 'detached' });
    assert.deepEqual(
      await page.getByTestId('homeCareScreen.list').getByRole('button').allTextContents(),
      ['Nursing Care'],
    );
    await page.getByRole('button', { name: 'Nursing Care' }).click();
    await page.getByTestId('homecareMap.mode.list').click();
    const first = page.getByTestId('homecareMap.listCard.0');
    await first.waitFor();
    // Kept because the history card and the notification must both name this professional. It is
    // read before booking leaves the list.
    const name = (await page.getByTestId('homecareMap.listCard.0.title').textContent()) ?? '';
    await first.getByTestId('homecareMap.listCard.0.book').click();
    await page.getByTestId('bookDoctorDetails.screen').waitFor();

    const book = page.getByRole('button', { name: 'BOOK APPOINTMENT' });
    // Details are required: the button stays disabled until the text is filled in, and becomes
    // usable straight after.
    assert.equal(await book.isDisabled(), true);
    await page.getByLabel('Enter details...').fill('Dressing of a knee wound');
    assert.equal(await book.isDisabled(), false);

    // 5:26 PM tomorrow: confirmed for that afternoon, not for the morning.
    const today = await chooseWhen(page, 'bookDoctorDetails', 1, 5, 26, 'PM');
    assert.equal(await page.getByTestId('bookDoctorDetails.time.label').textContent(), '05:26');
    // Two listeners are set before the click: one captures the variables sent, the other waits for
    // the server's answer.
    const sent = nextOperation(page, 'RequestHomeCare');
    const answered = nextAnswer(page, 'RequestHomeCare');
    await book.click();
    const variables = await sent;
    // Home care identifies the member by mobile number, not by the user id that hospital bookings
    // send. It depends on the UserName entry written by openSignedIn.
    assert.equal(variables.userId, member.number);
    assert.equal(variables.message, 'Dressing of a knee wound');
    // The day returned by chooseWhen is tomorrow here, as it was called with one day ahead.
    assert.equal(variables.requestedDate, String(today.midnight));
    assert.equal(variables.requestedTime, '17:26');
    // The position granted to the page is sent as text, so the numbers are converted before
    // comparing.
    assert.deepEqual(
      [variables.lat, variables.long],
      [String(BENGALURU.latitude), String(BENGALURU.longitude)],
    );
    await answered;
    await page.getByTestId('homeTab.grid').waitFor();
    await flashShown(page, 'Your appointment has been booked');

    await openFromDrawer(page, 'homeCareHistory', 'homeCareHistory');
    const card = page.getByTestId('homeCareHistory.card.0');
    await card.waitFor();
    const body = (await card.textContent()) ?? '';
    assert.match(body, /Details: Dressing of a knee wound/);
    // An empty name would match any card with a Doctor Name label, so it is ruled out first. The
    // card text is passed along to be shown on failure.
    assert.ok(name !== '' && body.includes(`Doctor Name: ${name}`), body);
    assert.equal(
      await card.getByTestId('homeCareHistory.card.0.requested').textContent(),
      `Requested Date ${today.shown}`,
    );
    assert.equal(
      await card.getByTestId('homeCareHistory.card.0.status').textContent(),
      'REQUESTED',
    );

    // The professional confirms the requested time, and the notification says so.
    await app.dev('/dev/appointment/confirm', { mobile: member.number, kind: 'homecare' });
    // The same 17:26 that was sent has to come back as 05:26 PM. A lost period would show up here
    // as a morning visit.
    assert.equal(
      await newestNotice(page),
      `${name} confirmed your appointment on ${today.shown} at 05:26 PM`,
    );
  });
});
