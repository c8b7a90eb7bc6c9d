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
