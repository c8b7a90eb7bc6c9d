import { act } from '@testing-library/react-native';

/** Moves jest's fake clock on, letting the promises and renders it sets off settle. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
