/*
 * Checks the texts and links of the referral pages: the invitation in its WhatsApp and share sheet
 * forms, the choice of store link, and the clean-up of the earnings data. The link tests decode
 * the result again, so they prove that a message survives the trip and not merely that some
 * encoding took place.
 */
import {
  earningsOf,
  invitationBody,
  shareContent,
  storeLink,
  totalRupees,
  whatsappUrl,
} from './referralText';

/**
 * Written out instead of built with `invitationBody`, so a change in the language table makes
 * these tests fail. The space before the first line break and the one at the end belong to the
 * expected text.
 */
const BODY =
  'No spam, No hidden cost \nI am earning and saving money.\nyou too can! Download brivantel public app and use my code ';

/** The message a messaging app reads back out of the link. */
function messageOf(url: string): string {
  const prefix = 'whatsapp://send?text=';
  expect(url.startsWith(prefix)).toBe(true);
  const query = url.slice(prefix.length);
  // A raw "&" or "#" would cut the message short, so these characters may appear in percent form
  // alone.
  expect(query).not.toMatch(/[&#=\s]/);
  return decodeURIComponent(query);
}

describe('the invitation', () => {
  it('holds the three lines and ends with the code', () => {
    expect(invitationBody('AB12CD34')).toBe(`${BODY}AB12CD34`);
  });

  // The "%" case guards against skipped encoding: `X=1%2` has to travel as `X%3D1%252`, since a
  // bare "%2" would make the decoding throw.
  it.each([
    ['a plain code and link', 'AB12CD34', 'https://play.example/app?id=brivantel'],
    ['a code with "&" and "#"', 'A&B#C', 'https://play.example/app?id=b&ref=1#top'],
    ['a code with "=" and "%"', 'X=1%2', 'https://store.example/x'],
    ['no store link configured', 'AB12CD34', ''],
  ])('the messaging link carries %s whole, as one text parameter', (_case, code, link) => {
    expect(messageOf(whatsappUrl(code, link))).toBe(`${BODY}${code} \n${link}`);
  });

  it('on web uses the universal link, the text encoded the same way', () => {
    // The third argument selects the web form; it is false when left out, as in the cases above.
    const url = whatsappUrl('A&B#C', 'https://store.example/x', true);
    expect(url.startsWith('https://wa.me/?text=')).toBe(true);
    const query = url.slice('https://wa.me/?text='.length);
    expect(query).not.toMatch(/[&#=\s]/);
    expect(decodeURIComponent(query)).toBe(`${BODY}A&B#C \nhttps://store.example/x`);
  });

  // Without a link the message keeps both spaces around the gap. `toEqual` treats an undefined
  // `url` like an absent one.
  it.each([
    [
      'with a store link',
      'https://play.example/app',
      {
        message: `${BODY}AB12CD34 https://play.example/app \n`,
        url: 'https://play.example/app',
        title: 'Brivantel',
      },
    ],
    ['without one', '', { message: `${BODY}AB12CD34  \n`, url: undefined, title: 'Brivantel' }],
  ])('the share sheet gets the message, the link and the title, %s', (_case, link, expected) => {
    expect(shareContent('AB12CD34', link)).toEqual(expected);
  });

  it.each([
    [true, 'https://ios.example'],
    [false, 'https://android.example'],
  ])('on iOS=%s the store link is %s', (ios, expected) => {
    expect(
      storeLink(
        { storeUrlIos: 'https://ios.example', storeUrlAndroid: 'https://android.example' },
        ios,
      ),
    ).toBe(expected);
  });
});

describe('the earnings', () => {
  // Whole amounts show no decimals and others show two, so 12.5 becomes "12.50". Numeric text is
  // converted first; "lots" turns into NaN and ends as "0", as null does.
  it.each<[unknown, string]>([
    [0, '0'],
    [25, '25'],
    // Indian grouping, by lakh and crore.
    [1250, '1,250'],
    [100000, '1,00,000'],
    [12.5, '12.50'],
    ['75', '75'],
    [null, '0'],
    [undefined, '0'],
    ['lots', '0'],
    [Number.NaN, '0'],
  ])('a total of %p shows %s', (totalPoint, expected) => {
    expect(totalRupees(totalPoint)).toBe(expected);
  });

  it('keeps every entry in order, skips empty ones and names an entry without an id', () => {
    // The made-up id counts positions in the received list, skipped entries included: the last
    // entry has index 3 and becomes `entry-3`, although it is third in the result.
    expect(
      earningsOf([
        { id: '7', createdAt: '1736933400', referralCode: 'FRIEND01' },
        null,
        { id: '8', createdAt: '1736933500', referralCode: null },
        { id: null, createdAt: null, referralCode: null },
      ]),
    ).toEqual([
      { id: '7', createdAt: '1736933400', referralCode: 'FRIEND01' },
      { id: '8', createdAt: '1736933500', referralCode: '' },
      { id: 'entry-3', createdAt: '', referralCode: '' },
    ]);
  });

  // The inner brackets are argument lists, so `[[]]` passes one empty list.
  it.each([[null], [undefined], [[]]])('a list of %p is empty', (list) => {
    expect(earningsOf(list)).toEqual([]);
  });
});
