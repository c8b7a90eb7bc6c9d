/*
 * Drives the prescription upload screen by pressing its buttons, with camera, picker, navigation
 * and GraphQL server replaced by fakes. Each test builds a `backend` with chosen outcomes, renders
 * through `show`, and presses with `pressAndSettle` so the promise chain behind a press finishes
 * first. Assertions then compare what the server received with what the screen displays. The fakes
 * and mocks are shared by the whole module, so `beforeEach` clears them between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { flashDanger } from '../../components/flashMessage';
import { cameraFake } from '../../platform/camera/fake';
import { imagePickerFake } from '../../platform/imagePicker/fake';
import { fakeGraphQLServer } from '../../services/graphql/fakeServer';
import { UploadPresciption } from './UploadPresciption';

// Jest hoists this call above the imports, so the screen and this test receive the same
// `flashDanger` mock.
jest.mock('../../components/flashMessage', () => ({
  flashDanger: jest.fn(),
  flashSuccess: jest.fn(),
}));

/**
 * The `mock` prefix is required: Jest's hoisting rejects a factory that refers to outer variables
 * without it. One shared object also keeps the `navigation` dependency of the screen's `confirm`
 * callback stable across renders.
 */
const mockNavigation = { popTo: jest.fn(), navigate: jest.fn() };
/**
 * Reassigned by `show`; `useRoute` reads it on every call, not when the mock is created.
 */
let mockParams: Record<string, unknown> = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: mockParams }),
}));

/**
 * 'offline' ends as a failed picture that stays with a retry, while 'refused' ends with the
 * picture removed.
 */
type Upload = 'ok' | 'offline' | 'refused';

/**
 * `uploads` scripts the outcomes one by one; once it runs out, `uploadFails` decides the rest.
 * With ['offline', 'ok'], the first upload fails, the second succeeds, and so does any later one.
 */
function backend(
  options: { uploadFails?: boolean; confirmFails?: boolean; uploads?: Upload[] } = {},
) {
  // `shift` below consumes this array, so a list passed in is emptied as uploads arrive and can't
  // be reused for a second backend.
  const uploads = options.uploads ?? [];
  return fakeGraphQLServer(
    {
      orderFile: () => {
        const outcome = uploads.shift() ?? (options.uploadFails ? 'offline' : 'ok');
        if (outcome === 'offline') return new Error('Failed to fetch');
        if (outcome === 'refused') {
          return {
            errors: [
              { message: 'An order holds at most 10 pictures', extensions: { code: 'LIMIT' } },
            ],
          };
        }
        return { OrderFile: { __typename: 'OrderFile', id: '1' } };
      },
      ConfirmOrder: () =>
        options.confirmFails
          ? new Error('confirm refused')
          : { OrderConfirm: { __typename: 'Order', id: '7' } },
    },
    0,
  );
}

/**
 * The params must be set before `render`, because the screen reads them during its first render.
 */
function show(stub: ReturnType<typeof backend>, params: Record<string, unknown>) {
  mockParams = params;
  render(stub.wrap(<UploadPresciption />));
}

/**
 * Queries anew on each call, so an assertion sees the button's current state. The name still
 * matches while a spinner replaces the text, since it comes from the accessibility label.
 */
const confirmButton = () => screen.getByRole('button', { name: 'CONFIRM ORDER' });

/**
 * The async `act` lets pending promises and the state updates they cause run before it returns. A
 * bare press would return before the picker has answered, and the assertions would run too early.
 */
async function pressAndSettle(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
}

beforeEach(() => {
  cameraFake.reset();
  imagePickerFake.reset();
  mockNavigation.popTo.mockClear();
  jest.mocked(flashDanger).mockClear();
});

describe('prescription pictures', () => {
  it('sends every picked picture at once as a data URI and shows one page per picture', async () => {
    const stub = backend();
    show(stub, { orderid: '7', orderType: 'medicine' });
    expect(confirmButton()).toBeDisabled();
    // The presses must settle one at a time: `addPicture` checks the picture count captured at the
    // last render, and the expected upload order depends on it.
    for (let i = 0; i < 3; i++)
      await pressAndSettle(screen.getByRole('button', { name: 'Gallery' }));

    expect(imagePickerFake.libraryCalls).toEqual(
      Array(3).fill({ width: 800, height: 800, quality: 0.6, toolbarTitle: 'Photo Edit' }),
    );
    expect(stub.server.named('orderFile').map((operation) => operation.variables)).toEqual([
      { file: 'data:image/jpeg;base64,cGljdHVyZS01', orderId: '7' },
      { file: 'data:image/jpeg;base64,cGljdHVyZS02', orderId: '7' },
      { file: 'data:image/jpeg;base64,cGljdHVyZS03', orderId: '7' },
    ]);
    // Page ids count from zero, so page 2 is the third picture.
    expect(screen.getByTestId('prescriptionPanel.carousel.page.2')).toBeOnTheScreen();
    expect(confirmButton()).toBeEnabled();
  });

  it('keeps CONFIRM ORDER off until a picture has arrived; a cancelled pick changes nothing', async () => {
    const stub = backend({ uploadFails: true });
    show(stub, { orderid: '7', orderType: 'medicine' });
    // The queued answer is used by the next pick only; the second press below gets a picture
    // again.
    imagePickerFake.libraryAnswers.push({ ok: false, code: 'cancelled', message: 'no' });
    await pressAndSettle(screen.getByRole('button', { name: 'Gallery' }));
    expect(stub.server.named('orderFile')).toHaveLength(0);
    expect(confirmButton()).toBeDisabled();
    expect(flashDanger).not.toHaveBeenCalled();

    // The picture enters the carousel before its upload is answered, so a failed one is still on
    // page 0. It doesn't enable the button, which needs a picture marked 'sent'.
    await pressAndSettle(screen.getByRole('button', { name: 'Gallery' }));
    expect(stub.server.named('orderFile')).toHaveLength(1);
    expect(screen.getByTestId('prescriptionPanel.carousel.page.0')).toBeOnTheScreen();
    expect(screen.getByTestId('prescriptionPanel.failed.0')).toHaveTextContent(/Not sent/);
    expect(confirmButton()).toBeDisabled();
  });

  it('sends a failed picture again on Retry, and then lets the order be confirmed', async () => {
    const stub = backend({ uploads: ['offline', 'ok'] });
    show(stub, { orderid: '7', orderType: 'medicine' });
    await pressAndSettle(screen.getByRole('button', { name: 'Gallery' }));
    expect(confirmButton()).toBeDisabled();

    // The accessible name counts from 1, while the `failed.0` test id counts from 0; both mean the
    // same picture.
    await pressAndSettle(screen.getByRole('button', { name: 'Retry picture 1' }));
    const sent = stub.server.named('orderFile').map((operation) => operation.variables);
    expect(sent).toHaveLength(2);
    // The retry resends the data URI stored with the picture, without asking the picker again.
    expect(sent[1]).toEqual(sent[0]);
    expect(screen.queryByTestId('prescriptionPanel.failed.0')).toBeNull();
    expect(confirmButton()).toBeEnabled();
  });

  it('drops a picture the server refused, so the carousel shows what the order holds', async () => {
    const stub = backend({ uploads: ['ok', 'refused', 'ok'] });
    show(stub, { orderid: '7', orderType: 'medicine' });
    for (let i = 0; i < 3; i++)
      await pressAndSettle(screen.getByRole('button', { name: 'Gallery' }));
    // Three picks with the middle one refused leave two pages, 0 and 1. The removal goes by key,
    // so the third pick moves up to become picture 2, which is why its file is `picked-3.jpg`.
    expect(screen.getByTestId('prescriptionPanel.carousel.page.1')).toBeOnTheScreen();
    expect(screen.queryByTestId('prescriptionPanel.carousel.page.2')).toBeNull();
    expect(screen.getByLabelText('Prescription picture 2')).toHaveProp('source', {
      uri: 'file:///picked-3.jpg',
    });
  });

  it('takes no eleventh picture and says why', async () => {
    const stub = backend();
    show(stub, { orderid: '7', orderType: 'medicine' });
    for (let i = 0; i < 11; i++)
      await pressAndSettle(screen.getByRole('button', { name: 'Gallery' }));
    // The eleventh pick still opens the library, but `addPicture` stops at ten pictures before
    // anything is sent. This backend accepts every upload, so the message below comes from the
    // screen's own limit and not from a server refusal.
    expect(stub.server.named('orderFile')).toHaveLength(10);
    expect(screen.getByTestId('prescriptionPanel.carousel.page.9')).toBeOnTheScreen();
    expect(screen.queryByTestId('prescriptionPanel.carousel.page.10')).toBeNull();
    expect(flashDanger).toHaveBeenCalledWith('An order holds at most 10 pictures');
  });

  it('says so when the chosen file is not a picture', async () => {
    const stub = backend();
    show(stub, { orderid: '7', orderType: 'medicine' });
    imagePickerFake.libraryAnswers.push({
      ok: false,
      code: 'not-a-picture',
      message: 'The file is not a picture',
    });
    await pressAndSettle(screen.getByRole('button', { name: 'Gallery' }));
    // Unlike a cancelled pick, which stays silent, this code leads to a message.
    expect(flashDanger).toHaveBeenCalledWith('This file is not a picture');
    expect(stub.server.named('orderFile')).toHaveLength(0);
    expect(screen.queryByTestId('prescriptionPanel.carousel')).toBeNull();
  });
});

describe('the camera', () => {
  it('takes one picture per accepted tap, crops it at its own size, sends it and closes', async () => {
    const stub = backend();
    show(stub, { orderid: '7', orderType: 'lab' });
    await pressAndSettle(screen.getByRole('button', { name: 'Capture' }));
    expect(cameraFake.rationales).toEqual([
      {
        title: 'Permission to use camera',
        message: 'We need your permission to use your camera phone',
      },
    ]);
    // A placeholder that the pending capture replaces with its own resolver, letting the test
    // decide when the shot completes.
    let finish: () => void = () => undefined;
    cameraFake.answer = () =>
      new Promise((resolve) => {
        finish = () =>
          resolve({ ok: true, value: { path: 'file:///shot.jpg', width: 412, height: 549 } });
      });
    const shutter = screen.getByRole('button', { name: 'Take picture' });
    await pressAndSettle(shutter);
    // The first capture is still unresolved here, so this second tap must be ignored; the single
    // entry in `captures` proves it.
    await pressAndSettle(shutter);
    expect(cameraFake.captures).toEqual([{ quality: 1, width: 750 }]);
    // Resolving the shot sets off the rest of the chain: crop, close the camera, add the picture,
    // upload it.
    await act(async () => finish());

    // The crop size repeats the shot's own 412 by 549, unlike the fixed 800 by 800 square used for
    // library pictures.
    expect(imagePickerFake.cropCalls).toEqual([
      {
        source: { path: 'file:///shot.jpg', width: 412, height: 549 },
        options: { width: 412, height: 549, quality: 1, toolbarTitle: 'Photo Edit' },
      },
    ]);
    expect(screen.queryByTestId('prescriptionCamera')).toBeNull();
    expect(stub.server.named('orderFile').map((operation) => operation.variables)).toEqual([
      { file: 'data:image/jpeg;base64,cGljdHVyZS0101', orderId: '7' },
    ]);
    expect(screen.getByTestId('prescriptionPanel.carousel.page.0')).toBeOnTheScreen();
  });

  it('stays open and ready after the cropper is cancelled; the flash toggles', async () => {
    const stub = backend();
    show(stub, { orderid: '7', orderType: 'medicine' });
    await pressAndSettle(screen.getByRole('button', { name: 'Capture' }));
    // A function, because the value must be read again after the flash is toggled.
    const preview = () => screen.getByTestId('prescriptionCamera.preview');
    expect(preview()).toHaveAccessibilityValue({ text: 'flash off' });
    fireEvent.press(screen.getByRole('switch', { name: 'Flash' }));
    expect(preview()).toHaveAccessibilityValue({ text: 'flash on' });

    imagePickerFake.cropAnswers.push({ ok: false, code: 'cancelled', message: 'no' });
    await pressAndSettle(screen.getByRole('button', { name: 'Take picture' }));
    expect(screen.getByTestId('prescriptionCamera')).toBeOnTheScreen();
    // After a cancelled crop the preview has to be resumed once, or the camera would stay open
    // without being ready for another shot.
    expect(cameraFake.resumed).toBe(1);
    expect(stub.server.named('orderFile')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Take picture' })).toBeEnabled();

    fireEvent.press(screen.getByRole('button', { name: 'Close camera' }));
    expect(screen.queryByTestId('prescriptionCamera')).toBeNull();
    expect(screen.getByRole('button', { name: 'CONFIRM ORDER' })).toBeDisabled();
  });

  it('shows no flash control on a device without one', async () => {
    // Set before the camera is opened, so the flash check already sees it when the controls first
    // render.
    cameraFake.hasFlash = false;
    show(backend(), { orderid: '7', orderType: 'medicine' });
    await pressAndSettle(screen.getByRole('button', { name: 'Capture' }));
    expect(screen.getByTestId('prescriptionCamera.preview')).toBeOnTheScreen();
    expect(screen.queryByRole('switch', { name: 'Flash' })).toBeNull();
  });
});

describe('confirmation', () => {
  // Both boxes flip one flag, so two taps on the same box cancel out and give PICKUP again. Order
  // types without boxes send PICKUP.
  it.each([
    ['medicine', [], 'PICKUP'],
    ['medicine', ['Take Away'], 'DELIVERY'],
    ['medicine', ['Take Away', 'Take Away'], 'PICKUP'],
    ['lab', ['Home PickUp'], 'DELIVERY'],
    ['bloodbank', [], 'PICKUP'],
    [undefined, [], 'PICKUP'],
  ])(
    'a %s order after tapping %j sends %s, then opens the history tab',
    async (orderType, taps, sent) => {
      const stub = backend();
      show(stub, { orderid: '7', orderType });
      // Confirming needs at least one picture that arrived, so every row uploads one first.
      await pressAndSettle(screen.getByRole('button', { name: 'Gallery' }));
      // These taps only toggle local state, so a plain synchronous press is enough.
      for (const label of taps) fireEvent.press(screen.getByRole('checkbox', { name: label }));
      await pressAndSettle(confirmButton());
      expect(stub.server.named('ConfirmOrder').map((operation) => operation.variables)).toEqual([
        { orderId: '7', deliveryStatus: sent },
      ]);
      expect(mockNavigation.popTo).toHaveBeenCalledWith('TabNavigator', {
        screen: 'HistoryScreen',
      });
    },
  );

  it('stays with the button enabled after a failed confirmation', async () => {
    const stub = backend({ confirmFails: true });
    show(stub, { orderid: '7', orderType: 'medicine' });
    await pressAndSettle(screen.getByRole('button', { name: 'Gallery' }));
    await pressAndSettle(confirmButton());
    expect(stub.server.named('ConfirmOrder')).toHaveLength(1);
    expect(mockNavigation.popTo).not.toHaveBeenCalled();
    // The uploaded picture is still marked 'sent' and the confirming flag is cleared, so the
    // member can try again without uploading anything.
    expect(confirmButton()).toBeEnabled();
  });
});
