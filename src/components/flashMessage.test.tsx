/*
 * Plays scripted steps against the flash helpers and checks which messages reach a mocked
 * showMessage. Each script loads its own copy of the module, so its record of the message on
 * screen starts empty, and fake timers let the deadline pass only when the script waits. A
 * separate table checks the live-region role chosen for a message type.
 */
import { showMessage } from 'react-native-flash-message';

// The default export has to be a real class, since flashMessage.tsx extends it while loading.
// React is required inside the factory because Jest hoists this call above the imports.
jest.mock('react-native-flash-message', () => {
  const { Component } = require('react');
  return {
    __esModule: true,
    default: class FlashMessageHostMock extends Component {
      render() {
        return null;
      }
    },
    showMessage: jest.fn(),
  };
});

type Flash = typeof import('./flashMessage');
type Step =
  | ['danger' | 'success', string]
  | ['hidden'] // the host reports the message on screen hidden (timed out or tapped away)
  | ['wait', number];

const shown = () => (showMessage as jest.Mock).mock.calls.map(([options]) => options.message);

function run(steps: Step[]) {
  let flash: Flash | undefined;
  // The callback runs synchronously, so `flash` is set before the loop starts.
  jest.isolateModules(() => {
    flash = require('./flashMessage');
  });
  for (const step of steps) {
    switch (step[0]) {
      case 'danger':
        flash!.flashDanger('Error', { description: step[1] });
        break;
      case 'success':
        flash!.flashSuccess(step[1]);
        break;
      case 'hidden':
        // Fires the onHide of the latest message, so a script needs a shown message before this
        // step; otherwise at(-1) is undefined and the step throws.
        (showMessage as jest.Mock).mock.calls.at(-1)[0].onHide();
        break;
      case 'wait':
        jest.advanceTimersByTime(step[1]);
    }
  }
}

beforeEach(() => {
  (showMessage as jest.Mock).mockClear();
  // Jest's fake timers also replace Date.now, which the repeat check compares with its deadline.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('flash messages', () => {
  // A message counts as on screen for its 3000 ms duration plus a 1000 ms margin. Two waits of 500
  // ms stay inside that window, while 4100 ms passes it without any onHide.
  it.each<[string, Step[], number]>([
    [
      'the same failure repeated while on screen shows once',
      [
        ['danger', 'Failed to fetch'],
        ['wait', 500],
        ['danger', 'Failed to fetch'],
        ['wait', 500],
        ['danger', 'Failed to fetch'],
      ],
      1,
    ],
    [
      'another text in between shows each',
      [
        ['danger', 'Failed to fetch'],
        ['danger', 'Timed out'],
        ['danger', 'Failed to fetch'],
      ],
      3,
    ],
    [
      'the same text once the message has hidden shows again',
      [['danger', 'Failed to fetch'], ['hidden'], ['danger', 'Failed to fetch']],
      2,
    ],
    [
      'the same text after its time on screen shows again, even if no host reports it',
      [
        ['danger', 'Failed to fetch'],
        ['wait', 4100],
        ['danger', 'Failed to fetch'],
      ],
      2,
    ],
    [
      'a confirmation repeated while on screen shows once',
      [
        ['success', 'Your profile is updated successfully'],
        ['success', 'Your profile is updated successfully'],
      ],
      1,
    ],
  ])('%s', (_name, steps, count) => {
    run(steps);
    expect(shown()).toHaveLength(count);
  });

  it('shows failures red with the warning icon for 3 seconds at the bottom', () => {
    run([['danger', 'Failed to fetch']]);
    expect((showMessage as jest.Mock).mock.calls[0][0]).toMatchObject({
      message: 'Error',
      description: 'Failed to fetch',
      type: 'danger',
      icon: 'warning',
      duration: 3000,
      position: 'bottom',
    });
  });
});

describe('flash message announcements', () => {
  it.each([
    ['danger', 'alert'],
    ['warning', 'alert'],
    ['success', 'status'],
    ['info', 'status'],
    [undefined, 'status'],
  ])('a %s message is read out as %s', (type, role) => {
    const { flashRole } = require('./flashMessage') as Flash;
    expect(flashRole(type)).toBe(role);
  });
});
