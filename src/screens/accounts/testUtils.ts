import { fireEvent, screen } from '@testing-library/react-native';

import { fakePush } from '../../platform/push/fake';
import { postForm } from '../../services/rest';

/** The account requests, in a test file that mocks '../../services/rest' with a `jest.fn()`. */
export const post = postForm as jest.Mock;

/** Types `text` into the field read out as `label`. */
export function edit(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/** Run before each test: the mocks forget their calls, and the push token is "device-1" again. */
export function resetAccountMocks() {
  jest.clearAllMocks();
  fakePush.state.token = 'device-1';
}

/** A sign-in answer that opens a session. */
export const signedIn = {
  kind: 'success',
  body: { status: true, user: { activeStatus: true, token: 'tok-1', UserId: 'u-1' } },
} as const;

/** Ways a phone fails to give a push token. */
export const pushTokenFailures = [
  {
    how: 'notifications refused',
    setUp: () => {
      fakePush.state.token = new Error('Push notifications are not allowed on this device');
    },
  },
  {
    how: 'no push service answering',
    setUp: () => {
      jest
        .spyOn(fakePush.platform, 'getRegistrationToken')
        .mockReturnValue(new Promise<string>(() => undefined));
    },
  },
];
