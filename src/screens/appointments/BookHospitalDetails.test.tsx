/*
 * Runs the hospital page against a fake GraphQL server inside a real navigation stack. Each test
 * supplies the doctor answer, while the hospital always comes from the same search answer, so
 * differences on screen come from the doctor query alone. Covered are the normal path through to
 * the booking page, the empty answers, and failures with their retry.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as graphqlClient from '../../services/graphql/client';
import { BookHospitalDetails } from './BookHospitalDetails';
import { fakeGraphQLServer, type FakeAnswer } from '../../services/graphql/fakeServer';
import { renderInStack } from './testStack';

/**
 * Field names are spelled as the server sends them, `specility` included; the page itself reads
 * them under other names.
 */
const hospital = {
  healthOrgId: '4',
  HospitalName: 'Manipal Hospital',
  addressLineOne: 'Old Airport Road',
  MonStartTime: '9',
  MonEndTime: '6',
  lat: '12.95',
  long: '77.64',
  specility: [
    { SpecialityName: 'Cardiology', fileName: 'a.png' },
    { SpecialityName: 'Neurology', fileName: 'b.png' },
  ],
};

const doctor = {
  __typename: 'HealthProfessional',
  HealthProfessionalId: '10',
  name: 'Dr. Sanjay Hegde',
  ratings: '4.6',
  experiance: '19',
  mobileNumber: '98450',
  SpecilityList: [
    { __typename: 'Speciality', SpecialityName: 'Cardiology', fileName: 'a.png' },
    { __typename: 'Speciality', SpecialityName: 'Neurology', fileName: 'b.png' },
  ],
};

/**
 * Stands in for the booking page and prints its parameters as JSON, so a test can read back
 * exactly what navigation passed.
 */
function AppointDoctorDetails({ route }: { route: { params: Record<string, unknown> } }) {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return <Text testID="opened">{JSON.stringify(route.params)}</Text>;
}

/** The symptom search that listed the hospital; the page reads the hospital from its answer. */
const search = { lat: '12.97', long: '77.59', symptomsId: '3' };

/**
 * `answer` is a function called per request, which lets a test change the outcome between the
 * first query and a retry.
 */
function render(answer: () => FakeAnswer) {
  const backend = fakeGraphQLServer(
    { DoctorList: answer, HospitalList: () => ({ HospitalList: { HealthOrgsList: [hospital] } }) },
    5,
  );
  // The route carries only the hospital's id and the search, not the hospital, so the page has to
  // find it in the search's answer.
  renderInStack(
    backend.client,
    { BookHospitalDetails, AppointDoctorDetails: AppointDoctorDetails as never },
    { id: '4', search },
  );
  return backend;
}

describe('hospital page', () => {
  it('reads the hospital by id, asks for its doctors and opens a doctor by ids', async () => {
    const { server } = render(() => ({
      DoctorList: { __typename: 'HealthProfessionalPage', HealthProfessionalList: [doctor] },
    }));
    await screen.findByText('Cardiology, Neurology, ');
    expect(screen.getByTestId('bookHospitalDetails.hours')).toHaveTextContent(
      'Time: 9:00 AM, 6:00 PM',
    );
    // The match is on the whole text, so this finds the entry in the specialities strip and not
    // the doctor's joined line.
    expect(screen.getByText('Cardiology')).toBeTruthy();
    expect(screen.getByText('19 year experienace')).toBeTruthy();
    // The search goes out once with the route's values, and the doctors are then asked for by the
    // id of the hospital it found.
    expect(server.variablesOf('appointList')).toEqual([search]);
    expect(server.variablesOf('DoctorList')).toEqual([{ healthOrgId: '4' }]);

    fireEvent.press(screen.getByRole('button', { name: 'Book Dr. Sanjay Hegde' }));
    // The parameters are compared as a whole, so an extra one, such as the doctor's phone number,
    // would fail the test.
    const opened = JSON.parse((await screen.findByTestId('opened')).props.children);
    expect(opened).toEqual({
      HospitalId: '4',
      HospitalName: 'Manipal Hospital',
      HealthProfessionalId: '10',
      lat: '12.95',
      long: '77.64',
      // The booking page asks before a time outside these.
      MonStartTime: '9',
      MonEndTime: '6',
    });
  });

  // A null `DoctorList` and an empty one have different notices. Doctors who all lack an id or a
  // name count as an empty list, since they could not be booked.
  it.each([
    ['no DoctorList', 'No DOctors ', { DoctorList: null }],
    [
      'an empty list',
      'No Doctors Available',
      { DoctorList: { __typename: 'HealthProfessionalPage', HealthProfessionalList: [] } },
    ],
    [
      'only doctors without an id or a name',
      'No Doctors Available',
      {
        DoctorList: {
          __typename: 'HealthProfessionalPage',
          HealthProfessionalList: [
            { ...doctor, HealthProfessionalId: null },
            { ...doctor, name: null },
          ],
        },
      },
    ],
  ])('with %s shows %j', async (_label, notice, answer) => {
    render(() => answer);
    await screen.findByText(notice);
  });

  it('shows the retry view for a failed doctor query and keeps the hospital part', async () => {
    // Read at each request: the first answer fails, and the one after the flag is cleared
    // succeeds.
    let fail = true;
    const { server } = render(() =>
      fail
        ? new Error('offline')
        : {
            DoctorList: {
              __typename: 'HealthProfessionalPage',
              HealthProfessionalList: [doctor],
            },
          },
    );
    await screen.findByTestId('errorRetryView.network');
    // The hospital comes from a separate query, so its name shows although the doctors failed.
    await screen.findByText('Manipal Hospital');
    fail = false;
    fireEvent.press(screen.getByTestId('errorRetryView.tryAgain'));
    await screen.findByText('Dr. Sanjay Hegde');
    // Two requests in all, the failed one and the pressed retry, so nothing was repeated on its
    // own.
    await waitFor(() => expect(server.count('DoctorList')).toBe(2));
  });

  it('shows a failed doctor query without a flash, and flashes a retry that fails again', async () => {
    // The spy still calls the real function; it only counts the flashes.
    const flashed = jest.spyOn(graphqlClient, 'presentFailure');
    const { server } = render(() => new Error('offline'));
    await screen.findByTestId('errorRetryView.network');
    // The first failure is already told by the retry view in the page, so no flash is added to it.
    expect(flashed).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('errorRetryView.tryAgain'));
    // After a retry the same view would simply reappear, so the flash is what shows the member
    // that the press did something.
    await waitFor(() => expect(flashed).toHaveBeenCalledTimes(1));
    expect(server.count('DoctorList')).toBe(2);
    expect(screen.getByTestId('errorRetryView.network')).toBeOnTheScreen();
    expect(screen.getByText('Manipal Hospital')).toBeTruthy();
    flashed.mockRestore();
  });
});
