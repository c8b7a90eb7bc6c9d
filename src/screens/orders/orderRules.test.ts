/*
 * Checks the pure functions behind the order screens, mostly through tables that pair an input
 * with its exact output. No rendering or server is involved. The expected captions are English, so
 * they hold only while `strings` answers in English. Several rows pin behaviour that is easy to
 * undo by accident, such as comparing ids as text or treating a null field differently from a
 * missing one.
 */
import {
  deliveryChoice,
  deliveryStatusOf,
  deliveryView,
  orderDate,
  pictureUrl,
  quoteMapUrl,
  quoteTexts,
  quoteWebMapUrl,
  sortOrders,
  statusView,
  telephoneUrl,
} from './orderRules';

describe('delivery choice by order type', () => {
  // The type of `shown` tells which kind of choice is expected: an array means two boxes, a string
  // means fixed text, null means nothing. Without boxes the flag is ignored, so 'bloodbank' sends
  // PICKUP even when it is true.
  it.each([
    // order type, what is shown, sent untouched, sent after one tap
    ['medicine', ['Door Delivery', 'Take Away'], 'PICKUP', 'DELIVERY'],
    ['lab', ['Home PickUp', 'Visit Centre'], 'PICKUP', 'DELIVERY'],
    ['bloodbank', 'Visit Centre', 'PICKUP', 'PICKUP'],
    [undefined, null, 'PICKUP', 'PICKUP'],
    ['pharmacy', null, 'PICKUP', 'PICKUP'],
  ])('%s shows %j and sends %s, then %s', (orderType, shown, untouched, tapped) => {
    const choice = deliveryChoice(orderType);
    if (Array.isArray(shown)) {
      expect(choice).toEqual({ kind: 'boxes', first: shown[0], second: shown[1] });
    } else if (shown) {
      expect(choice).toEqual({ kind: 'text', text: shown });
    } else {
      expect(choice).toEqual({ kind: 'none' });
    }
    expect(deliveryStatusOf(orderType, false)).toBe(untouched);
    expect(deliveryStatusOf(orderType, true)).toBe(tapped);
  });
});

describe('order list order', () => {
  it('compares ids as text and puts the highest first, so 9 comes before 10', () => {
    const ids = ['10', '9', '2', '11', '100'].map((id) => ({ id }));
    // Ascending text order is 10, 100, 11, 2, 9, and reversing it gives this list.
    expect(sortOrders(ids).map((order) => order.id)).toEqual(['9', '2', '11', '100', '10']);
    // The input must keep its order, because `sortOrders` sorts a copy.
    expect(ids.map((order) => order.id)).toEqual(['10', '9', '2', '11', '100']);
  });
});

describe('order status', () => {
  // Panels carry small white text: the darker shade of the app's blue, for 4.5:1.
  it.each([
    ['NEW', 'Accept', '#215a9e', 'ACCEPT', true],
    ['APPLIED', 'Applied', '#215a9e', 'ACCEPT', false],
    ['ACCEPTED', 'ACCEPTED', '#215a9e', 'ACCEPTED', false],
    ['COMPLETED', 'DELIVERED', '#b7b2b2', 'COMPLETED', false],
    ['SHIPPED', '', '#215a9e', 'COMPLETE ORDER', true],
    [null, '', '#215a9e', 'COMPLETE ORDER', true],
    ['toString', '', '#215a9e', 'COMPLETE ORDER', true],
  ])('%s: card "%s" on %s, button "%s" enabled %s', (status, text, panel, button, canAccept) => {
    // Unlisted statuses and null share one fallback view. The 'toString' row guards the
    // own-property check: a plain lookup would find the method inherited from `Object.prototype`
    // instead.
    expect(statusView(status)).toEqual({ text, panel, button, canAccept });
  });

  it.each([
    ['DELIVERY', { icon: 'door-open', word: 'DELIVERY' }],
    ['PICKUP', { icon: 'walking', word: 'PICKUP' }],
    ['delivery', null],
    [null, null],
  ])('delivery %s shows %j', (status, shown) => {
    // The match is case-sensitive, so 'delivery' in lower case shows nothing.
    expect(deliveryView(status)).toEqual(shown);
  });
});

describe('order date', () => {
  // The input is seconds as text, hence the division by 1000. Months count from 0 in `Date`, so
  // `new Date(2025, 0, 15)` is expected as 15/01/2025. 'soon' converts to NaN and gives no date.
  it.each([
    // Local times, so the table holds in any time zone.
    [String(new Date(2025, 0, 15, 9, 30).getTime() / 1000), '15/01/2025'],
    [String(new Date(2024, 11, 31, 23, 59).getTime() / 1000), '31/12/2024'],
    ['', ''],
    [null, ''],
    ['soon', ''],
  ])('%s is shown as "%s"', (createdAt, shown) => {
    expect(orderDate(createdAt)).toBe(shown);
  });
});

describe('quote card texts', () => {
  it('shows the defaults for missing fields and nothing for null ones', () => {
    expect(quoteTexts({})).toEqual({
      name: 'Brivantel',
      address: 'customer',
      priceStatus: 'BEST PRICE',
      price: '',
      deliveryMode: '',
      distance: '',
      rating: '',
    });
    // `toMatchObject` checks just the listed fields. A key that is present with null skips its
    // default, so `name` does not fall back to 'Brivantel'.
    expect(quoteTexts({ name: null, address: null, priceStatus: null, price: null })).toMatchObject(
      { name: '', address: '', priceStatus: '', price: '' },
    );
    expect(
      quoteTexts({ name: 'Namma Pharmacy', priceStatus: 'FAST', price: 240, rating: 4.2 }),
    ).toMatchObject({ name: 'Namma Pharmacy', priceStatus: 'FAST', price: '240', rating: '4.2' });
  });
});

describe('links of a quote', () => {
  it.each([
    ['080-25210202', 'tel:080-25210202'],
    ['', 'tel:'],
    [null, 'tel:'],
    [undefined, 'tel:'],
  ])('telephone %j opens %s', (call, url) => {
    expect(telephoneUrl(call)).toBe(url);
  });

  it('opens the fixed point in the platform map app, or the configured web map page', () => {
    expect(quoteMapUrl(false)).toBe('geo:12.7127,77.2359?q=Brivantel');
    expect(quoteMapUrl(true)).toBe('maps:12.7127,77.2359?q=Brivantel');
    // The existing `x=1` survives because the parameters are added to the parsed address, which
    // also encodes the comma as `%2C`.
    expect(quoteWebMapUrl('https://map.example/search?x=1')).toBe(
      'https://map.example/search?x=1&q=12.7127%2C77.2359&label=Brivantel',
    );
    expect(quoteWebMapUrl('')).toBeNull();
    expect(quoteWebMapUrl('not a url')).toBeNull();
  });

  it.each([
    ['/pictures/ab.png', 'http://127.0.0.1:8080/', 'http://127.0.0.1:8080/pictures/ab.png'],
    ['https://cdn.example/p.jpg', 'http://127.0.0.1:8080/', 'https://cdn.example/p.jpg'],
    ['/pictures/ab.png', '', null],
    [null, 'http://127.0.0.1:8080/', null],
  ])('picture %j on %s is %j', (url, base, shown) => {
    // An absolute address ignores the base, while a relative one needs a base to resolve against;
    // when parsing fails the result is null instead of an exception.
    expect(pictureUrl(url, base)).toBe(shown);
  });
});
