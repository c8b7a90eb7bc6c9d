/*
 * Checks that an overlong price label cannot crowd out the provider's name. The test renderer does
 * no layout, so the test reads the props and styles that limit the text, not the lines drawn.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NAME_MIN_WIDTH, PRICE_STATUS_LINES, QuoteCard } from './QuoteCard';

/**
 * 59 characters five times over, 295 in all, ending in a space that the text check trims.
 */
const longLabel = 'Lowest price in the area with free delivery and a discount '.repeat(5);

describe('a quote with long texts', () => {
  it('keeps the price label to two lines with an ellipsis, and the name its own width', () => {
    render(
      <QuoteCard
        quote={{
          id: '2',
          name: 'Namma Pharmacy',
          priceStatus: longLabel,
          price: 240,
          address: 'MG Road',
          rating: null,
          distance: null,
          deliveryMode: null,
        }}
        call="080-1"
        onInvoice={jest.fn()}
        testID="quoteCard.0"
      />,
    );
    const label = screen.getByTestId('quoteCard.0.priceStatus');
    // The whole label stays in the tree; shortening it is left to the native text view.
    expect(label).toHaveTextContent(longLabel.trim());
    expect(label.props.numberOfLines).toBe(PRICE_STATUS_LINES);
    expect(label.props.ellipsizeMode).toBe('tail');

    // flatten merges whatever form the style has into one plain object to compare.
    expect(
      StyleSheet.flatten(screen.getByTestId('quoteCard.0.provider').props.style),
    ).toMatchObject({ minWidth: NAME_MIN_WIDTH });
    expect(screen.getByTestId('quoteCard.0.name').props.numberOfLines).toBe(2);
  });
});
