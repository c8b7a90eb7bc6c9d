/*
 * Renders the order history, the order page and the quote page against a fake GraphQL server, with
 * navigation and flash messages mocked. Each test scripts the server's answers, renders the
 * screen, waits with settle, then checks what is shown, which requests were sent and where
 * navigation went. Route parameters come from a shared variable that a test sets before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { flashDanger, flashSuccess } from '../../components/flashMessage';
import { linkingFake } from '../../platform/linking/fake';
import { ApplicantView } from './ApplicantView';
import {
  fakeGraphQLServer,
  type FakeAnswer as StubAnswer,
} from '../../services/graphql/fakeServer';
import { MedicalHistry } from './MedicalHistry';
import { PrescriptionView } from './PrescriptionView';
import { screenFocus } from '../../testing/focus';

jest.mock('../../components/flashMessage', () => ({
  flashDanger: jest.fn(),
  flashSuccess: jest.fn(),
}));

/**
 * Jest lifts the mock call below above the imports and lets its factory refer to outside variables
 * only when their names begin with "mock", so that prefix has to stay.
 */
const mockNavigation = { navigate: jest.fn(), popTo: jest.fn() };
/**
 * The beforeEach does not reset this, so a test whose screen reads route parameters must assign
 * its own.
 */
let mockParams: Record<string, unknown> = {};
// The real module is spread first, so everything except the two hooks below keeps its actual
// behaviour.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  // The parameters are read on each call, not when the factory runs, so a later assignment to
  // mockParams reaches the next render.
  useRoute: () => ({ params: mockParams }),
}));

/**
 * The creation time is sent as text in whole seconds. Month 0 is January, and the date is local
 * midnight, which the card shows as 15/01/2025.
 */
const order = (id: string, orderStatus: string, deliveryStatus = 'PICKUP') => ({
  __typename: 'Order',
  id,
  orderStatus,
  deliveryStatus,
  createdAt: String(new Date(2025, 0, 15).getTime() / 1000),
});

/**
 * A zero timeout fires after the promise callbacks already queued, so pending answers can arrive;
 * act then applies the resulting state updates before the test goes on.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(() => {
  // Clears recorded calls on the shared mocks, without which a check such as "not called" could
  // fail because of an earlier test.
  jest.clearAllMocks();
  linkingFake.reset();
});

describe('order history', () => {
  it('lists 9 before 10, shows each status, and opens the tapped order', async () => {
    const stub = fakeGraphQLServer(
      {
        meOrder: () => ({
          meOrders: [order('10', 'NEW', 'DELIVERY'), order('9', 'COMPLETED'), order('11', 'HOLD')],
        }),
      },
      0,
    );
    render(stub.wrap(<MedicalHistry />));
    // Checked before settle, while the answer is still on its way.
    expect(screen.getByTestId('loadingView')).toBeOnTheScreen();
    await settle();
    // Matches on the card's accessible name, which starts with its "Order Id" caption.
    const cards = screen.getAllByRole('button', { name: /^Order Id/ });
    // This is descending text order: "9" sorts above "11", and "11" above "10". Numeric order
    // would put 11 first.
    expect(cards.map((card) => card.props.testID)).toEqual([
      'orderCard.9',
      'orderCard.11',
      'orderCard.10',
    ]);
    expect(screen.getByTestId('orderCard.9.status')).toHaveTextContent('DELIVERED');
    expect(screen.getByTestId('orderCard.9.panel')).toHaveStyle({ backgroundColor: '#b7b2b2' });
    expect(screen.getByTestId('orderCard.10.status')).toHaveTextContent('Accept');
    expect(screen.getByTestId('orderCard.10.deliveryWord')).toHaveTextContent('DELIVERY');
    expect(screen.getByTestId('orderCard.11.status')).toHaveTextContent('');
    expect(screen.getByTestId('orderCard.11.date')).toHaveTextContent('15/01/2025');
    // Index 1 is the second card shown, order 11, not the second order the server sent.
    fireEvent.press(cards[1]!);
    expect(mockNavigation.navigate).toHaveBeenCalledWith('PrescriptionView', { orderid: '11' });
  });

  it('shows the empty view, the error view with its retry, and reloads on focus', async () => {
    // The handler reads this variable on every request, so reassigning it changes the next answer
    // without building a new server.
    let answer: StubAnswer = new Error('offline');
    const stub = fakeGraphQLServer({ meOrder: () => answer }, 0);
    render(stub.wrap(<MedicalHistry />));
    await settle();
    expect(screen.getByTestId('errorRetryView.network')).toBeOnTheScreen();
    answer = { meOrders: [] };
    fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    await settle();
    expect(screen.getByTestId('emptyHistoryView')).toBeOnTheScreen();
    answer = { meOrders: [order('3', 'NEW')] };
    // Simulates coming back to the screen, which must fetch again without a tap.
    await act(async () => screenFocus.returnTo());
    await settle();
    expect(screen.getByTestId('orderCard.3')).toBeOnTheScreen();
    // Three requests in total: the failed first load, the retry and the reload on focus.
    expect(stub.server.named('meOrder')).toHaveLength(3);
  });

  it('opens orders with the hosting tab navigation when it is given one', async () => {
    const host = { navigate: jest.fn() };
    const stub = fakeGraphQLServer({ meOrder: () => ({ meOrders: [order('4', 'NEW')] }) }, 0);
    render(stub.wrap(<MedicalHistry navigation={host as never} />));
    await settle();
    fireEvent.press(screen.getByTestId('orderCard.4'));
    expect(host.navigate).toHaveBeenCalledWith('PrescriptionView', { orderid: '4' });
    // Proves that the host replaces the screen's own navigation and is not called in addition to
    // it.
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });
});

/**
 * Overrides are spread last and replace whole top-level fields, so a test can swap the quotes or
 * pictures and keep the order itself.
 */
const detail = (overrides: Record<string, unknown> = {}) => ({
  MedicineOrder: {
    __typename: 'Order',
    id: '7',
    userId: 'u1',
    orderStatus: 'NEW',
    call: '080-1',
    lat: '12.9',
    long: '77.5',
  },
  MedicineOrderApplied: [],
  uploaded: [],
  ...overrides,
});

describe('order page', () => {
  it('shows no carousel and "No Invoice" for an order without pictures and quotes', async () => {
    mockParams = { orderid: '7' };
    const stub = fakeGraphQLServer({ MedicineOrder: () => detail() }, 0);
    render(stub.wrap(<PrescriptionView />));
    await settle();
    expect(screen.getByText('Invoice')).toBeOnTheScreen();
    expect(screen.getByText('No Invoice')).toBeOnTheScreen();
    // With no uploaded pictures, the carousel is not rendered at all.
    expect(screen.queryByTestId('prescriptionView.carousel')).toBeNull();
    expect(stub.server.named('MedicineOrder')[0]?.variables).toEqual({ orderId: '7' });
  });

  it('shows pictures and quotes, opens the viewer, dials the order number and opens a quote', async () => {
    mockParams = { orderid: '7' };
    const quote = {
      __typename: 'OrderQuote',
      id: '2',
      price: 240,
      priceStatus: null,
      address: 'Indiranagar',
      name: 'Namma Pharmacy',
      ratting: 4.2,
      distance: 1.5,
      deliveryMode: 'DELIVERY',
    };
    const stub = fakeGraphQLServer(
      {
        MedicineOrder: () =>
          detail({
            MedicineOrderApplied: [quote],
            uploaded: [
              { __typename: 'OrderFile', id: '1', name: 'a.png', url: 'https://x.example/a.png' },
            ],
          }),
      },
      0,
    );
    render(stub.wrap(<PrescriptionView />));
    await settle();
    expect(screen.getByTestId('quoteCard.0.name')).toHaveTextContent('Namma Pharmacy');
    expect(screen.getByTestId('quoteCard.0.priceStatus')).toHaveTextContent('');
    fireEvent.press(screen.getByTestId('prescriptionView.picture.0'));
    // Pressing a picture in the carousel puts its address in the full-screen viewer.
    expect(screen.getByTestId('pictureViewer.urls')).toHaveTextContent('https://x.example/a.png');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Call' })));
    // The number dialled is the order's call field, prefixed with the tel scheme.
    expect(linkingFake.opened).toEqual(['tel:080-1']);
    // From here on the fake refuses links, so pressing the map must leave the list of opened links
    // as it was.
    linkingFake.openable = () => false;
    await act(async () => fireEvent.press(screen.getByTestId('quoteCard.0.map')));
    expect(linkingFake.opened).toEqual(['tel:080-1']);

    fireEvent.press(screen.getByRole('button', { name: 'Invoice' }));
    // The quote's id, 2, travels as orgId, and the order's status goes along because the quote
    // page derives its button from it.
    expect(mockNavigation.navigate).toHaveBeenCalledWith('ApplicantView', {
      orderid: '7',
      orgId: '2',
      status: 'NEW',
      applicant: expect.objectContaining({ id: '2', name: 'Namma Pharmacy' }),
    });
  });

  it('shows the loading view again while it reloads on a return to the page', async () => {
    mockParams = { orderid: '7' };
    // Does nothing until the second request arrives and stores its own resolver here.
    let release: () => void = () => undefined;
    let calls = 0;
    const stub = fakeGraphQLServer(
      {
        MedicineOrder: () => {
          calls += 1;
          // The first load is answered at once; later ones stay pending until release is called,
          // which holds the page in its loading state long enough to check it.
          if (calls === 1) return detail();
          return new Promise((resolve) => {
            release = () => resolve(detail());
          });
        },
      },
      0,
    );
    render(stub.wrap(<PrescriptionView />));
    await settle();
    expect(screen.getByText('No Invoice')).toBeOnTheScreen();
    await act(async () => screenFocus.returnTo());
    expect(screen.getByTestId('loadingView')).toBeOnTheScreen();
    await act(async () => release());
    await settle();
    expect(screen.getByText('No Invoice')).toBeOnTheScreen();
  });
});

describe('quote page', () => {
  const pictures = () => ({ applicantUploaded: [] });

  // Only NEW and the unrecognised status leave the button enabled; the unrecognised one also falls
  // back to the title COMPLETE ORDER.
  it.each([
    ['APPLIED', 'ACCEPT', false],
    ['ACCEPTED', 'ACCEPTED', false],
    ['COMPLETED', 'COMPLETED', false],
    ['NEW', 'ACCEPT', true],
    ['SOMETHING', 'COMPLETE ORDER', true],
  ])('an order in status %s shows "%s", enabled %s', async (status, title, enabled) => {
    mockParams = { orderid: '7', orgId: '2', status };
    render(fakeGraphQLServer({ applicantUploaded: pictures }, 0).wrap(<ApplicantView />));
    await settle();
    const button = screen.getByRole('button', { name: title });
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  it('accepts the quote, lands on the home tab and confirms', async () => {
    mockParams = { orderid: '7', orgId: '2', status: 'NEW' };
    const stub = fakeGraphQLServer(
      {
        applicantUploaded: pictures,
        // The operation is called acceptRequest, while the field in its answer is
        // AcceptQuoteInvoice.
        acceptRequest: () => ({
          AcceptQuoteInvoice: { __typename: 'Order', id: '7', userId: 'u' },
        }),
      },
      0,
    );
    render(stub.wrap(<ApplicantView />));
    await settle();
    // The async act waits for the press and the promise work it starts, so the checks below see
    // the finished mutation.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ACCEPT' })));
    expect(stub.server.named('acceptRequest')[0]?.variables).toEqual({ orderId: '7', orgId: '2' });
    expect(mockNavigation.popTo).toHaveBeenCalledWith('TabNavigator', { screen: 'HomeTab' });
    expect(flashSuccess).toHaveBeenCalledWith('Order Confirm!');
  });

  it('reports a failed acceptance and stays ready for another tap', async () => {
    mockParams = { orderid: '7', orgId: '2', status: 'NEW' };
    const stub = fakeGraphQLServer(
      {
        applicantUploaded: pictures,
        // An error answer makes the mutation reject, which takes the page into its catch branch.
        acceptRequest: () => new Error('refused'),
      },
      0,
    );
    render(stub.wrap(<ApplicantView />));
    await settle();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ACCEPT' })));
    expect(flashDanger).toHaveBeenCalledWith('Something went worng!');
    expect(mockNavigation.popTo).not.toHaveBeenCalled();
    // Shows that the in-progress guard was released after the failure.
    expect(screen.getByRole('button', { name: 'ACCEPT' })).toBeEnabled();
  });
});
