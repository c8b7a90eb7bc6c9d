/*
 * Drives the care search through its rendered screens, from the entry list to the booking page,
 * against a fake GraphQL server and fake location, map and feedback platforms. A test builds its
 * server with `backend` or `listAnswer`, mounts the screen under the route name that selects the
 * variant, and then checks what is shown, what was sent, or both. The store and the platform fakes
 * are shared by the tests, so they are reset before each one. Where the position is not the
 * subject, a stored one usually keeps the permission step out of the way.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { feedbackFake } from '../../platform/feedback/fake';
import { locationFake } from '../../platform/location/fake';
import { mapViewFake } from '../../platform/mapView/fake';
import * as store from '../../storage/store';
import { BookHospitalDetails } from './BookHospitalDetails';
import { CareSearch } from './CareSearch';
import { MAP_SPAN } from './CareResults';
import { fakeGraphQLServer } from '../../services/graphql/fakeServer';
import { renderInStack } from './testStack';

jest.mock('../home/TabHeader', () => ({ TabHeader: () => null }));

/**
 * The server's order (3, 1, 2) differs from the displayed one, and two names differ only in case.
 * `Fever` ahead of `fever` therefore cannot come from the order of the answer.
 */
const symptoms = [
  { symptomsId: '3', symptomsName: 'fever' },
  { symptomsId: '1', symptomsName: 'Fever' },
  { symptomsId: '2', symptomsName: 'Cough' },
].map((symptom) => ({ __typename: 'Symptom', ...symptom }));

/**
 * Only the id, name and latitude vary between hospitals. Numbers travel as text, and keys such as
 * `specility` and `long` have to match the query's spelling, so correcting them here would empty
 * the cards.
 */
const hospital = (id: string, name: string, lat: string) => ({
  __typename: 'HealthOrg',
  healthOrgId: id,
  HospitalName: name,
  lat,
  long: '77.57',
  specility: [{ __typename: 'Speciality', SpecialityName: 'General Medicine', fileName: 'x.png' }],
  price: '100',
  doctorCount: '3',
  addressLineOne: 'Fort Road, Kalasipalya, Bengaluru',
  rating: '3.9',
  distance: '3.14159',
});

/**
 * The fee, the experience and the `about` text are what the home-care list card is matched against
 * later.
 */
const professional = {
  __typename: 'HealthProfessional',
  HealthProfessionalId: '101',
  name: 'Sr. Mary Joseph',
  ratings: '4.3',
  distance: '5.2',
  SpecilityList: [{ __typename: 'Speciality', SpecialityName: 'Nursing Care' }],
  ConsultationFees: '600',
  experiance: '15',
  about: 'Home visits within 10 km',
};

/**
 * Answers both searches: symptoms then hospitals, specialities then professionals. Only the
 * hospitals are the caller's choice, so a home-care test can pass an empty list and still get its
 * one professional.
 */
function backend(hospitals: unknown[]) {
  return fakeGraphQLServer(
    {
      // The page object holds a list under the same name as the root field, hence the doubled key.
      SymptomsList: () => ({ SymptomsList: { __typename: 'SymptomPage', SymptomsList: symptoms } }),
      SpecilityList: () => ({
        SpecilityList: {
          __typename: 'SpecialityPage',
          SpecilityList: [{ __typename: 'Speciality', id: '14', SpecialityName: 'Nursing Care' }],
        },
      }),
      HospitalList: () => ({
        HospitalList: { __typename: 'HospitalPage', HealthOrgsList: hospitals },
      }),
      NearByHomeCareList: () => ({
        NearByHomeCareList: {
          __typename: 'HealthProfessionalPage',
          HealthProfessionalList: [professional],
        },
      }),
    },
    5,
  );
}

/**
 * Gives the button labels inside one list, in drawn order. `getAllByRole` throws when there are no
 * buttons, so this cannot be used to prove a list empty.
 */
const rowNames = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByRole('button')
    .map((row) => row.props.accessibilityLabel);

// Clearing the store is awaited, since a position left by an earlier test would suppress the
// permission request that some tests count.
beforeEach(async () => {
  await store.clearAll();
  locationFake.reset();
  feedbackFake.reset();
  mapViewFake.reset();
});

describe('symptom search', () => {
  it('filters, orders, fills the field on a pick, and shows the list again on focus', async () => {
    await store.setItem('@Brivantel:latLong', JSON.stringify({ lat: 12.97, long: 77.59 }));
    const { client } = backend([]);
    renderInStack(client, { AppointmentTab: CareSearch });
    await screen.findByTestId('appointmentTab.list');
    expect(rowNames('appointmentTab.list')).toEqual(['Cough', 'Fever', 'fever']);

    const field = screen.getByLabelText('Search by symptoms..');
    // Neither the blanks around the text nor its case matter: ` FEVER ` still finds both entries
    // and leaves out `Cough`.
    fireEvent.changeText(field, ' FEVER ');
    expect(rowNames('appointmentTab.list')).toEqual(['Fever', 'fever']);
    // Row ids come from the entry's id, not its place: row 1 is `Fever`, and its exact name
    // replaces the typed text.
    fireEvent.press(screen.getByTestId('appointmentTab.row.1'));
    expect(field.props.value).toBe('Fever');
    await screen.findByTestId('doctorMap.screen');
    expect(screen.queryByTestId('appointmentTab.list')).toBeNull();

    // Focus brings the list back but leaves the text alone, so the list is still narrowed by
    // `Fever`.
    fireEvent(field, 'focus');
    await screen.findByTestId('appointmentTab.list');
    expect(screen.queryByTestId('doctorMap.screen')).toBeNull();
    expect(rowNames('appointmentTab.list')).toEqual(['Fever', 'fever']);
  });
});

describe('search position', () => {
  it('uses the stored position without asking for the permission', async () => {
    await store.setItem('@Brivantel:latLong', JSON.stringify({ lat: 12.97, long: 77.59 }));
    const { client, server } = backend([]);
    renderInStack(client, { AppointmentTab: CareSearch });
    fireEvent.press(await screen.findByTestId('appointmentTab.row.2'));
    // Once the query has gone out the position step is over, so the zero counts below cannot
    // merely be early.
    await waitFor(() => expect(server.sent.map((r) => r.rootField)).toContain('HospitalList'));
    // The stored numbers are sent as text, and the id is that of the pressed row.
    expect(server.sent.find((r) => r.rootField === 'HospitalList')?.variables).toEqual({
      lat: '12.97',
      long: '77.59',
      symptomsId: '2',
    });
    expect(locationFake.requests).toBe(0);
    expect(locationFake.positionReads).toEqual([]);
  });

  // The second value is valid JSON but has no usable latitude and no longitude, so it must be
  // treated like a missing one.
  it.each([
    ['nothing stored', null],
    ['an unreadable value', '{"lat":"north"}'],
  ])('with %s asks for the permission and reads the device position', async (_label, value) => {
    if (value) await store.setItem('@Brivantel:latLong', value);
    const { client, server } = backend([]);
    renderInStack(client, { AppointmentTab: CareSearch });
    fireEvent.press(await screen.findByTestId('appointmentTab.row.2'));
    await waitFor(() => expect(server.sent.map((r) => r.rootField)).toContain('HospitalList'));
    expect(locationFake.requests).toBe(1);
    // One accurate read, given 15 seconds, that accepts a position up to 10 seconds old.
    expect(locationFake.positionReads).toEqual([
      { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 },
    ]);
    // The test sets no position, so these are the coordinates the location fake gives after a
    // reset.
    expect(server.sent.find((r) => r.rootField === 'HospitalList')?.variables).toMatchObject({
      lat: '12.9716',
      long: '77.5946',
    });
  });

  it('shows the permission view after a refusal; RETRY asks again and searches after a grant', async () => {
    locationFake.state.answer = 'denied';
    const { client, server } = backend([]);
    renderInStack(client, { AppointmentTab: CareSearch });
    fireEvent.press(await screen.findByTestId('appointmentTab.row.2'));
    await screen.findByTestId('locationPermissionView');
    expect(feedbackFake.toasts.map((toast) => toast.message)).toEqual([
      'Location permission denied by user.',
    ]);
    // Changed only after the refusal is on screen, so the first request is denied and the second
    // granted, which makes two requests in all.
    locationFake.state.answer = 'granted';
    fireEvent.press(screen.getByText('RETRY'));
    await waitFor(() => expect(server.sent.map((r) => r.rootField)).toContain('HospitalList'));
    expect(locationFake.requests).toBe(2);
    expect(screen.queryByTestId('locationPermissionView')).toBeNull();
  });

  it('opens the settings and shows the permission view when the read is refused', async () => {
    // The permission itself is granted here; the read fails with code 1, which geolocation uses
    // for a denied permission. That has to lead to the settings and the permission view, not to
    // the failure with a retry.
    locationFake.state.position = { ok: false, code: 1, message: 'denied' };
    const { client, server } = backend([]);
    renderInStack(client, { AppointmentTab: CareSearch });
    fireEvent.press(await screen.findByTestId('appointmentTab.row.2'));
    await waitFor(() => expect(locationFake.settingsOpened).toBe(1));
    await screen.findByTestId('locationPermissionView');
    expect(server.sent.map((r) => r.rootField)).not.toContain('HospitalList');
  });

  it('shows a failed read with its RETRY instead of searching for ever', async () => {
    // Code 3 is geolocation's timeout. It says nothing about the permission, so the page shows a
    // message and offers another read.
    locationFake.state.position = { ok: false, code: 3, message: 'Timeout expired' };
    const { client, server } = backend([]);
    renderInStack(client, { AppointmentTab: CareSearch });
    fireEvent.press(await screen.findByTestId('appointmentTab.row.2'));
    await screen.findByText('No position was found in time.');
    // Swapped while the failure is showing, so a query can only go out if RETRY really reads the
    // position again.
    locationFake.state.position = {
      ok: true,
      value: { latitude: 12.97, longitude: 77.59, accuracy: 5, timestamp: 0 },
    };
    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    await waitFor(() => expect(server.sent.map((r) => r.rootField)).toContain('HospitalList'));
  });
});

describe('results', () => {
  // Jest runs the outer `beforeEach` first, so its `clearAll` does not wipe the position stored
  // here.
  beforeEach(async () => {
    await store.setItem('@Brivantel:latLong', JSON.stringify({ lat: 12.97, long: 77.59 }));
  });

  it('puts a marker per hospital, recentres on the search position, and cuts list addresses', async () => {
    const { client } = backend([
      hospital('1', 'Victoria', '12.96'),
      hospital('2', 'Bowring', '12.98'),
    ]);
    renderInStack(client, { AppointmentTab: CareSearch });
    fireEvent.press(await screen.findByTestId('appointmentTab.row.1'));
    // Card 1 is the second hospital, so waiting for it means both records have arrived before the
    // markers are counted.
    await screen.findByTestId('doctorMap.card.1');
    expect(screen.getAllByTestId(/^doctorMap\.map\.marker\./)).toHaveLength(2);
    // The distance 3.14159 is shown with two decimals.
    expect(screen.getByTestId('doctorMap.card.0')).toHaveTextContent(/3\.14 Km/);

    // Even an offset of 0, the card already in view, is enough to bring about one recentring.
    fireEvent.scroll(screen.getByTestId('doctorMap.strip'), {
      nativeEvent: { contentOffset: { x: 0, y: 0 } },
    });
    await waitFor(() => expect(mapViewFake.moves).toHaveLength(1));
    // The target is the stored 12.97, not the 12.96 of the first hospital.
    expect(mapViewFake.moves[0]).toEqual({
      kind: 'animateToRegion',
      region: { latitude: 12.97, longitude: 77.59, ...MAP_SPAN },
      durationMs: 350,
    });

    fireEvent.press(screen.getByTestId('doctorMap.mode.list'));
    const card = await screen.findByTestId('doctorMap.listCard.0');
    // The negative lookahead proves the cut: the address goes on with `sipalya`, so the text must
    // stop after the 15 characters of `Fort Road, Kala`.
    expect(card).toHaveTextContent(/Fort Road, Kala(?!s)/);
    expect(card).toHaveTextContent(/General Medicine, /);
    expect(card).toHaveTextContent(/Rs\.100 onwards/);
  });

  // Each mode has an empty state of its own, a card in the strip and a text in the list, so the
  // notice is looked for inside the container under test.
  it.each([
    ['map', 'doctorMap.strip', 'Hospitals are not available in your area.'],
    ['list', 'doctorMap.list', ' Hospitals are not available in your area. '],
  ])('shows the empty notice in %s mode', async (mode, container, notice) => {
    const { client } = backend([]);
    renderInStack(client, { AppointmentTab: CareSearch });
    fireEvent.press(await screen.findByTestId('appointmentTab.row.1'));
    if (mode === 'list') fireEvent.press(await screen.findByTestId('doctorMap.mode.list'));
    await waitFor(() =>
      expect(within(screen.getByTestId(container)).getByText(notice)).toBeTruthy(),
    );
  });

  it('opens a hospital by its id, and its page reads the hospital from the search it came from', async () => {
    const { client, server } = backend([
      hospital('1', 'Victoria', '12.96'),
      hospital('2', 'Bowring', '12.98'),
    ]);
    // `backend` has no answer for the doctors that the booking page asks for, so one is added. Its
    // empty list leads to `No Doctors Available`.
    server.answers.DoctorList = () => ({
      DoctorList: { __typename: 'HealthProfessionalPage', HealthProfessionalList: [] },
    });
    renderInStack(client, { AppointmentTab: CareSearch, BookHospitalDetails });
    fireEvent.press(await screen.findByTestId('appointmentTab.row.1'));
    // Card 1 carries id 2. A page that used the card's index, or the first record, would show
    // another name or ask for other doctors.
    fireEvent.press(await screen.findByTestId('doctorMap.card.1.book'));
    await screen.findByTestId('bookHospitalDetails.screen');
    expect(await screen.findByText('Bowring')).toBeTruthy();
    await screen.findByText('No Doctors Available');
    // The cached answer serves the page: the search is not sent again.
    expect(server.count('HospitalList')).toBe(1);
    expect(server.variablesOf('DoctorList')).toEqual([{ healthOrgId: '2' }]);
  });

  it('shows professionals without markers on the home-care map', async () => {
    const { client, server } = backend([]);
    renderInStack(client, { HomeCareScreen: CareSearch });
    // The speciality's id goes out as `specialityId`, where the hospital search sends
    // `symptomsId`.
    fireEvent.press(await screen.findByTestId('homeCareScreen.row.14'));
    // Missing markers prove something only once a card is there, so the card is awaited first.
    await screen.findByTestId('homecareMap.card.0');
    expect(screen.queryAllByTestId(/^homecareMap\.map\.marker\./)).toEqual([]);
    expect(server.sent.find((r) => r.rootField === 'NearByHomeCareList')?.variables).toEqual({
      lat: '12.97',
      long: '77.59',
      specialityId: '14',
    });
    fireEvent.press(screen.getByTestId('homecareMap.mode.list'));
    const card = await screen.findByTestId('homecareMap.listCard.0');
    expect(card).toHaveTextContent(/Rs\.600 onwards/);
    expect(card).toHaveTextContent(/15 years experience/);
    expect(card).toHaveTextContent(/Home visits within 10 km/);
  });
});

describe('empty and partial answers', () => {
  beforeEach(async () => {
    await store.setItem('@Brivantel:latLong', JSON.stringify({ lat: 12.97, long: 77.59 }));
  });

  // Gives the same value to whichever list the route asks for. The casts let null and incomplete
  // pages past the types of the fake.
  const listAnswer = (list: unknown) =>
    fakeGraphQLServer(
      {
        SymptomsList: () => ({ SymptomsList: list as never }),
        SpecilityList: () => ({ SpecilityList: list as never }),
      },
      5,
    );

  // An entry needs both an id and a name that is more than blanks. The last case breaks one rule
  // in each entry, so nothing is left to list.
  it.each([
    ['an empty symptom list', 'AppointmentTab', 'appointmentTab', { SymptomsList: [] }],
    ['no symptom list at all', 'AppointmentTab', 'appointmentTab', null],
    ['an empty speciality list', 'HomeCareScreen', 'homeCareScreen', { SpecilityList: [] }],
    [
      'entries without an id or a name',
      'AppointmentTab',
      'appointmentTab',
      {
        SymptomsList: [
          { __typename: 'Symptom', symptomsId: null, symptomsName: 'Fever' },
          { __typename: 'Symptom', symptomsId: '4', symptomsName: ' ' },
        ],
      },
    ],
  ])('says "No matches" for %s', async (_case, route, testID, page) => {
    // The typename has to suit the query of the route. A null page stays null through the `&&`
    // below, so the root field itself answers null.
    const typename = route === 'AppointmentTab' ? 'SymptomPage' : 'SpecialityPage';
    const { client } = listAnswer(page && { __typename: typename, ...page });
    renderInStack(client, { [route]: CareSearch });
    expect(await screen.findByTestId(`${testID}.empty`)).toHaveTextContent('No matches');
    // Rows have the button role, so this shows that none is drawn beside the notice.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('says "No matches" when the text filters every entry out, and lists them again', async () => {
    const { client } = backend([]);
    renderInStack(client, { AppointmentTab: CareSearch });
    await screen.findByTestId('appointmentTab.row.2');
    const field = screen.getByLabelText('Search by symptoms..');
    // Filtering happens on the device, so the notice can be checked at once, without waiting for
    // an answer.
    fireEvent.changeText(field, 'headache');
    expect(screen.getByTestId('appointmentTab.empty')).toHaveTextContent('No matches');
    fireEvent.changeText(field, '');
    expect(screen.queryByTestId('appointmentTab.empty')).toBeNull();
  });

  it('skips hospitals without an id or a name instead of drawing empty cards', async () => {
    const blank = {
      __typename: 'HealthOrg',
      healthOrgId: null,
      HospitalName: null,
      lat: null,
      long: null,
      specility: null,
      price: null,
      doctorCount: null,
      addressLineOne: null,
      rating: null,
      distance: null,
    };
    // Four records go in and one card comes out: the blank one, the one without a name and the one
    // with an empty id are dropped. Card numbers count only what is kept, so the last record
    // becomes card 0.
    const { client } = backend([
      blank,
      { ...hospital('5', 'Victoria Hospital', '12.96'), HospitalName: null },
      { ...hospital('', 'Nameless Clinic', '12.96') },
      hospital('1', 'Victoria Hospital', '12.96'),
    ]);
    renderInStack(client, { AppointmentTab: CareSearch });
    fireEvent.press(await screen.findByTestId('appointmentTab.row.1'));
    await screen.findByTestId('doctorMap.card.0');
    expect(screen.queryByTestId('doctorMap.card.1')).toBeNull();
    expect(screen.getByTestId('doctorMap.card.0')).toHaveTextContent(/Victoria Hospital/);
    fireEvent.press(screen.getByTestId('doctorMap.mode.list'));
    await screen.findByTestId('doctorMap.listCard.0');
    expect(screen.queryByTestId('doctorMap.listCard.1')).toBeNull();
    // Catches a text made of separators alone, such as `, , `, which joined empty fields would
    // leave behind.
    expect(screen.queryByText(/^(, )+$/)).toBeNull();
  });
});
