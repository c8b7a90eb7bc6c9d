/*
 * Renders the report for one contact in each delivery state and checks its wording and whether a
 * call is offered. The last test follows that call as far as the link handed to the phone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { ContactState } from '../../data/familyAlert';
import { linkingFake } from '../../platform/linking/fake';
import { DeliveryReport } from './DeliveryReport';

/**
 * A contact who hasn't answered, so the delivery state is the one thing that differs between
 * tests.
 */
const ravi = (delivery: ContactState['delivery']): ContactState => ({
  key: '9845000001.0',
  name: 'Ravi',
  mobileNumber: '9845000001',
  answer: null,
  delivery,
});

describe("a contact's delivery report", () => {
  it.each([
    ['SENDING', 'Sending…'],
    ['DELIVERED', 'Delivered'],
    ['CALLING', 'Not delivered — we are calling them'],
    ['NOT_REACHED', 'Could not reach Ravi'],
  ] as const)('says %s as "%s"', (delivery, words) => {
    render(<DeliveryReport contact={ravi(delivery)} testID="report" />);
    expect(screen.getByText(words)).toBeOnTheScreen();
    // The query returns null when the button is absent; CALLING reports a failed text too, yet
    // offers no call.
    const call = screen.queryByRole('button', { name: 'Call Ravi' });
    if (delivery === 'NOT_REACHED') expect(call).toBeOnTheScreen();
    else expect(call).toBeNull();
  });

  it('says nothing without a report', () => {
    render(<DeliveryReport contact={ravi(null)} testID="report" />);
    expect(screen.queryByTestId('report')).toBeNull();
  });

  it("calls the contact nobody reached from the member's phone", () => {
    // Empties the recorded links, so the list below holds this press alone.
    linkingFake.reset();
    render(<DeliveryReport contact={ravi('NOT_REACHED')} testID="report" />);
    fireEvent.press(screen.getByRole('button', { name: 'Call Ravi' }));
    expect(linkingFake.opened).toEqual(['tel:9845000001']);
  });
});
