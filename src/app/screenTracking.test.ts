/*
 * Checks how the innermost route name is read from nested navigation states, and which analytics
 * events follow when that name changes. Both suites feed hand-built state trees to the code. The
 * second reads the recorded events back from the array that the analytics fake exports.
 */
import { analytics, analyticsEvents } from '../platform/analytics/fake';
import { getActiveRouteName } from './navigation/activeRoute';
import { reportScreenChange } from './screenTracking';

/**
 * Puts the tab state inside three parent routes: App, Home and TabNavigator. 'HomeTab' selects
 * index 0 and another name index 1, so the selected route carries the name passed in either way.
 */
const signedIn = (tab: string) => ({
  index: 0,
  routes: [
    {
      name: 'App',
      state: {
        index: 0,
        routes: [
          {
            name: 'Home',
            state: {
              index: 0,
              routes: [
                {
                  name: 'TabNavigator',
                  state: {
                    index: tab === 'HomeTab' ? 0 : 1,
                    routes: [{ name: 'HomeTab' }, { name: tab }],
                  },
                },
              ],
            },
          },
        ],
      },
    },
  ],
});

describe('innermost route name', () => {
  it.each([
    ['no state', undefined, null],
    ['a flat stack', { index: 1, routes: [{ name: 'SignIn' }, { name: 'SignUp' }] }, 'SignUp'],
    ['the tabs inside the stack inside the drawer', signedIn('NotificationTab'), 'NotificationTab'],
    ['a state without an index', { routes: [{ name: 'AuthLoading' }] }, 'AuthLoading'],
  ])('%s', (_label, state, expected) => {
    expect(getActiveRouteName(state)).toBe(expected);
  });
});

describe('screen tracking', () => {
  // Empties the array in place, because an imported binding cannot be reassigned; events left over
  // would fail the exact comparison in the next test.
  beforeEach(() => analyticsEvents.splice(0));

  it('reports the new innermost route with the user id read at start', () => {
    reportScreenChange(analytics, signedIn('HomeTab'), signedIn('ProfileTab'), 'U-7');
    expect(analyticsEvents).toEqual([
      { kind: 'screen', name: 'ProfileTab' },
      { kind: 'userProperty', name: 'name', value: 'U-7' },
      { kind: 'userId', value: 'U-7' },
    ]);
  });

  it('reports nothing when the innermost route is unchanged', () => {
    reportScreenChange(analytics, signedIn('HomeTab'), signedIn('HomeTab'), 'U-7');
    expect(analyticsEvents).toEqual([]);
  });
});
