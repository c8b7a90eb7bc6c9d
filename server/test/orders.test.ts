/*
 * Follows prescription orders through the server's GraphQL and HTTP interface: create, upload a
 * picture, confirm, receive a quote, accept it and deliver. Developer endpoints play the
 * provider's part by sending quotes and deliveries. The picture data URI reader is also tested
 * directly, without a server. One backend, started by the file-level hook, serves most suites, and
 * tests that need a member sign up new ones so that they do not see each other's orders. The
 * simulator and disk suites start backends of their own because they need other options or a
 * restart.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { MAX_ORDER_PICTURES } from '../src/services/orders';
import { MAX_PICTURE_BYTES, readPictureDataUri, sniffPictureType } from '../src/store/pictures';
import { CONFIRM_ORDER, CREATE_ORDER, TestBackend, UPLOAD_ORDER, freshNumber } from './helpers';

const ACCEPT_ORDER = `mutation acceptRequest($orderId: String, $orgId: String) {
  AcceptQuoteInvoice(orderId: $orderId, orgId: $orgId) { id userId }
}`;
const MY_ORDER = `query meOrder { meOrders { id orderStatus deliveryStatus createdAt } }`;
const MEDICINE_ORDER_GET = `query MedicineOrder($orderId: String) {
  MedicineOrder(orderId: $orderId) { id userId orderStatus call lat long }
  MedicineOrderApplied(orderId: $orderId) { id price priceStatus address name ratting distance deliveryMode }
  uploaded(orderId: $orderId) { id name url }
}`;
const APPLICANT_ORDER = `query applicantUploaded($orderId: String, $applicantId: String) {
  applicantUploaded(orderId: $orderId, applicantId: $applicantId) { id url name }
}`;

// The smallest real pictures: a 1 × 1 PNG, a JPEG's header and a WebP's header.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([0x1a, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
]);
/**
 * The label is written as given and not compared with the bytes, which lets the cases below
 * mislabel a file on purpose.
 */
const uri = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;

describe('picture data URIs', () => {
  // Each case holds a name, the text to read and either null for accepted or a pattern the refusal
  // message must match. The cases built with replace alter only the first 'ORw0', near the start
  // of the PNG's Base64. 'OR*0' and 'OR==' keep the length a multiple of four, so the refusal must
  // come from the characters themselves. The oversize case is 12 bytes over the limit, the length
  // of the JPEG header.
  const cases: [string, string, string | null][] = [
    ['a JPEG', uri('image/jpeg', JPEG), null],
    ['a PNG', uri('image/png', PNG), null],
    ['a WebP', uri('image/webp', WEBP), null],
    ['a PNG labelled JPEG', uri('image/jpeg', PNG), 'not of the type it is labelled'],
    [
      'a script labelled PNG',
      uri('image/png', Buffer.from('<script>alert(1)</script>')),
      'Only JPEG, PNG and WebP',
    ],
    ['an SVG', uri('image/svg+xml', Buffer.from('<svg/>')), 'Only JPEG, PNG and WebP'],
    ['plain text', 'hello', 'Base64 data URI'],
    ['broken Base64', 'data:image/png;base64,iVBOR', 'not valid Base64'],
    ['a foreign character', uri('image/png', PNG).replace('ORw0', 'OR*0'), 'not valid Base64'],
    ['a line break', uri('image/png', PNG).replace('ORw0', 'OR\nw0K'), 'not valid Base64'],
    ['padding inside', uri('image/png', PNG).replace('ORw0', 'OR=='), 'not valid Base64'],
    [
      'an upper-case prefix',
      uri('image/png', PNG).replace('data:image/png;base64', 'DATA:IMAGE/PNG;BASE64'),
      null,
    ],
    ['a data URI without Base64', `data:image/png,${PNG.toString('latin1')}`, 'Base64 data URI'],
    ['no bytes', 'data:image/jpeg;base64,', 'empty'],
    [
      'an oversize picture',
      uri('image/jpeg', Buffer.concat([JPEG, Buffer.alloc(MAX_PICTURE_BYTES)])),
      'larger than 4 MB',
    ],
  ];
  it('reads the prefix only as text, leaving the rest to the Base64 decoder', (t) => {
    // The spy still calls the real exec and only records the calls, and the test context restores
    // the method afterwards.
    const exec = t.mock.method(RegExp.prototype, 'exec');
    // 150 KB plus the 12 header bytes becomes 204,816 Base64 characters, far above the 1000
    // allowed below, so a pattern run over the whole text would stand out.
    const big = Buffer.concat([JPEG, Buffer.alloc(150 * 1024, 7)]);
    for (const text of [
      uri('image/jpeg', big),
      uri('image/gif', big),
      `${uri('image/jpeg', big)}!`,
    ]) {
      // The result does not matter here. The three texts, a well-formed one, one with another
      // label and one with a stray final character, are there to send the reader down different
      // paths.
      readPictureDataUri(text);
    }
    // The first argument of exec is the text being searched, so its length shows how much a
    // pattern was given to scan.
    const scanned = exec.mock.calls.map((call) => String(call.arguments[0]).length);
    assert.ok(
      scanned.every((length) => length < 1000),
      `a pattern ran over ${Math.max(...scanned)} characters`,
    );
  });

  // The loop runs while the suite is being defined, so each case becomes a test with its own name
  // and fails on its own.
  for (const [name, text, refusal] of cases) {
    it(`${refusal === null ? 'accepts' : 'refuses'} ${name}`, () => {
      const checked = readPictureDataUri(text);
      if (refusal === null) {
        assert.equal(checked.ok, true);
        // The reported type has to agree with the one found in the bytes. The condition also
        // narrows the result for TypeScript, as value exists only on success.
        if (checked.ok) assert.equal(checked.value.mimeType, sniffPictureType(checked.value.bytes));
      } else {
        assert.equal(checked.ok, false);
        // The expected text is used as a regular expression, so special characters in a new case
        // would need escaping.
        if (!checked.ok) assert.match(checked.message, new RegExp(refusal));
      }
    });
  }
});

let backend: TestBackend;
// This hook sits outside any suite and so runs once for the whole file; the helpers below rely on
// the backend it sets.
before(async () => {
  backend = await TestBackend.start();
});
after(() => backend.close());

/**
 * Runs an operation that must succeed and returns its data. The errors are put into the assertion
 * message, so a failure shows what the server answered.
 */
async function ok(query: string, variables: Record<string, unknown>, token: string) {
  const answer = await backend.graphql(query, variables, token);
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
  return answer.data as Record<string, unknown>;
}

/**
 * The counterpart of ok: fails if the operation succeeds, and otherwise returns the first error's
 * message for the test to match.
 */
async function refusal(query: string, variables: Record<string, unknown>, token: string) {
  const answer = await backend.graphql(query, variables, token);
  assert.ok(answer.errors?.length, 'the operation was not refused');
  return answer.errors[0]!.message;
}

const AT = { lat: '12.9716', long: '77.6412', address: 'Indiranagar, Bengaluru' };

/**
 * Brings an order to the state where it is listed and can be quoted for. The picture must be
 * uploaded before confirming, as an order without one is refused.
 */
async function confirmedOrder(token: string, orderType = 'medicine'): Promise<string> {
  const { OrderCreate } = await ok(CREATE_ORDER, { ...AT, orderType }, token);
  const orderId = (OrderCreate as { id: string }).id;
  await ok(UPLOAD_ORDER, { file: uri('image/png', PNG), orderId }, token);
  await ok(CONFIRM_ORDER, { orderId, deliveryStatus: 'DELIVERY' }, token);
  return orderId;
}

/** The code a refused operation carries for the app to decide by. */
async function refusalCode(query: string, variables: Record<string, unknown>, token: string) {
  const answer = await backend.graphql(query, variables, token);
  assert.ok(answer.errors?.length, 'the operation was not refused');
  // An error without a code gives undefined, which then fails the comparison with the expected
  // code.
  return answer.errors[0]!.extensions?.code;
}

describe('order refusals by code', () => {
  it('names each refused step of an order with its code', async () => {
    // The number is kept because the quote further down is addressed by mobile and not by order
    // id.
    const mobile = freshNumber();
    const { token } = await backend.signUp(mobile);
    const other = await backend.signUp(freshNumber());
    const { OrderCreate } = await ok(CREATE_ORDER, { ...AT, orderType: 'medicine' }, token);
    const orderId = (OrderCreate as { id: string }).id;
    const picture = { file: uri('image/png', PNG), orderId };

    // These refusals are tried on an unconfirmed order without pictures, and none of them may
    // change it: the loop that follows counts on starting from zero pictures. Inside this test the
    // name before means this table and hides the imported hook.
    const before: [string, string, Record<string, unknown>, string, string][] = [
      [
        'a confirmation without a picture',
        CONFIRM_ORDER,
        { orderId, deliveryStatus: 'PICKUP' },
        token,
        'NO_PICTURE',
      ],
      [
        'a file that is no picture',
        UPLOAD_ORDER,
        { ...picture, file: uri('image/png', Buffer.from('text')) },
        token,
        'NOT_A_PICTURE',
      ],
      ["another member's order", UPLOAD_ORDER, picture, other.token, 'ORDER_UNKNOWN'],
      ['a malformed id', UPLOAD_ORDER, { ...picture, orderId: 'x' }, token, 'BAD_USER_INPUT'],
    ];
    for (const [name, query, variables, asker, code] of before) {
      assert.equal(await refusalCode(query, variables, asker), code, name);
    }

    // As the refused uploads stored nothing, exactly the permitted number goes in, and the next
    // one meets the limit.
    for (let n = 0; n < MAX_ORDER_PICTURES; n += 1) await ok(UPLOAD_ORDER, picture, token);
    assert.equal(await refusalCode(UPLOAD_ORDER, picture, token), 'LIMIT');
    await ok(CONFIRM_ORDER, { orderId, deliveryStatus: 'DELIVERY' }, token);
    const quoted = await backend.devPost('order-quote', { mobile, providerId: 2, price: 90 });
    assert.equal(quoted.status, 200, JSON.stringify(quoted.body));
    // Provider 2 has quoted and provider 1 has not. This must be tried before the acceptance,
    // since an accepted order would answer ORDER_CLOSED instead.
    assert.equal(await refusalCode(ACCEPT_ORDER, { orderId, orgId: '1' }, token), 'QUOTE_UNKNOWN');
    await ok(ACCEPT_ORDER, { orderId, orgId: '2' }, token);
    // Acceptance closes the order to a second acceptance, even of the same quote, and to further
    // pictures.
    assert.equal(await refusalCode(ACCEPT_ORDER, { orderId, orgId: '2' }, token), 'ORDER_CLOSED');
    assert.equal(await refusalCode(UPLOAD_ORDER, picture, token), 'ORDER_CLOSED');
  });
});

describe('prescription orders', () => {
  it('keeps a created order out of the list until it is confirmed with a picture', async () => {
    const { token } = await backend.signUp(freshNumber());
    const { OrderCreate } = await ok(CREATE_ORDER, { ...AT, orderType: 'lab' }, token);
    const orderId = (OrderCreate as { id: string }).id;
    // Creating an order gives it an id but does not list it yet; confirming does that.
    assert.deepEqual((await ok(MY_ORDER, {}, token)).meOrders, []);
    assert.equal(
      await refusal(CONFIRM_ORDER, { orderId, deliveryStatus: 'PICKUP' }, token),
      'Add a picture of your prescription first.',
    );
    assert.deepEqual((await ok(MY_ORDER, {}, token)).meOrders, []);
    // A refused picture does not count.
    await refusal(
      UPLOAD_ORDER,
      { file: uri('image/png', Buffer.from('not a picture')), orderId },
      token,
    );
    // Being refused a second time shows that the rejected upload was not counted as the order's
    // picture.
    await refusal(CONFIRM_ORDER, { orderId, deliveryStatus: 'PICKUP' }, token);
    await ok(UPLOAD_ORDER, { file: uri('image/png', PNG), orderId }, token);
    await ok(CONFIRM_ORDER, { orderId, deliveryStatus: 'PICKUP' }, token);
    const listed = (await ok(MY_ORDER, {}, token)).meOrders as Record<string, string>[];
    // Comparing the whole list also proves that the order appears only once, with the delivery
    // choice given when confirming.
    assert.deepEqual(
      listed.map(({ id, orderStatus, deliveryStatus }) => ({ id, orderStatus, deliveryStatus })),
      [{ id: orderId, orderStatus: 'NEW', deliveryStatus: 'PICKUP' }],
    );
    // Ten digits fit a time in seconds sent as text; the same moment in milliseconds would have
    // thirteen.
    assert.match(listed[0]?.createdAt ?? '', /^\d{10}$/);
  });

  it('refuses unknown order types, delivery choices and positions', async () => {
    const { token } = await backend.signUp(freshNumber());
    assert.match(await refusal(CREATE_ORDER, { ...AT, orderType: 'pizza' }, token), /orderType/);
    // Latitude ends at 90 degrees, so 123 is a number but not a position. Matching the field's
    // name makes sure the refusal is about that field.
    assert.match(
      await refusal(CREATE_ORDER, { ...AT, lat: '123', orderType: 'lab' }, token),
      /lat/,
    );
    const { OrderCreate } = await ok(CREATE_ORDER, { ...AT, orderType: 'lab' }, token);
    const orderId = (OrderCreate as { id: string }).id;
    // The order has no picture either, yet the message is about deliveryStatus, so the choice is
    // checked before the missing picture.
    assert.match(
      await refusal(CONFIRM_ORDER, { orderId, deliveryStatus: 'DRONE' }, token),
      /deliveryStatus/,
    );
  });

  it('stores uploaded pictures and serves their bytes at unguessable addresses', async () => {
    const { token } = await backend.signUp(freshNumber());
    const orderId = await confirmedOrder(token);
    const data = await ok(MEDICINE_ORDER_GET, { orderId }, token);
    const [picture] = data.uploaded as { url: string; name: string }[];
    // The name is 48 hexadecimal digits, which is 24 bytes, followed by the extension of the
    // picture's type. The address is relative, so the server's own is put before it for fetching.
    assert.match(picture!.url, /^\/pictures\/[0-9a-f]{48}\.png$/);
    const response = await fetch(`${backend.url}${picture!.url}`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/png');
    // This header tells browsers to keep to the declared type and not guess another from the
    // content.
    assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
    assert.deepEqual(Buffer.from(await response.arrayBuffer()), PNG);
    // A name of the right form that belongs to no picture gets 404, so the form alone opens
    // nothing.
    const guessed = await fetch(`${backend.url}/pictures/${'0'.repeat(48)}.png`);
    assert.equal(guessed.status, 404);
    // The slashes are encoded because fetch would otherwise resolve the '..' parts itself, and the
    // server would never receive them.
    const escaped = await fetch(`${backend.url}/pictures/..%2F..%2Fpackage.json`);
    assert.equal(escaped.status, 404);
  });

  it('refuses pictures by their bytes before storing anything', async () => {
    const { token } = await backend.signUp(freshNumber());
    const { OrderCreate } = await ok(CREATE_ORDER, { ...AT, orderType: 'medicine' }, token);
    const orderId = (OrderCreate as { id: string }).id;
    const script = uri('image/jpeg', Buffer.from('<script>alert(1)</script>'));
    assert.match(await refusal(UPLOAD_ORDER, { file: script, orderId }, token), /Only JPEG/);
    // The refusal alone does not show that nothing was kept, so the order is read back and must
    // have no pictures.
    const data = await ok(MEDICINE_ORDER_GET, { orderId }, token);
    assert.deepEqual(data.uploaded, []);
  });

  it('lists quotes with the provider, accepts only a provider that quoted, then once', async () => {
    const mobile = freshNumber();
    const { token, userId } = await backend.signUp(mobile);
    const orderId = await confirmedOrder(token);
    // Here the quote finds its order by the member's mobile, while other calls name the order by
    // id. Its picture is a data URI, like a member's upload.
    const quoted = await backend.devPost('order-quote', {
      mobile,
      providerId: 2,
      price: 240,
      priceStatus: 'BEST PRICE',
      deliveryMode: 'DELIVERY',
      pictures: [uri('image/jpeg', JPEG)],
    });
    assert.equal(quoted.status, 200, JSON.stringify(quoted.body));
    // Provider 21 is a lab and this is a medicine order, so the quote is turned down.
    const wrongKind = await backend.devPost('order-quote', { orderId, providerId: 21, price: 1 });
    assert.equal(wrongKind.status, 400);
    const notices = await ok(
      'query notification { notification(type: "PUBLIC") { title body call } }',
      {},
      token,
    );
    // The exact list holds one notice, so the quote that was turned down has not notified the
    // member. The call field carries the provider's phone number.
    assert.deepEqual(notices.notification, [
      {
        title: 'Quote received',
        body: 'Namma Pharmacy quoted ₹240 for your order',
        call: '080-25210202',
      },
    ]);

    const data = await ok(MEDICINE_ORDER_GET, { orderId }, token);
    // Only the accepted quote is listed, and its id is the provider's id as text, the value later
    // passed as orgId or applicantId.
    assert.deepEqual(data.MedicineOrderApplied, [
      {
        id: '2',
        price: 240,
        priceStatus: 'BEST PRICE',
        address: '12th Main, Indiranagar',
        name: 'Namma Pharmacy',
        ratting: 4.2,
        distance: 0,
        deliveryMode: 'DELIVERY',
      },
    ]);
    // Pictures sent with a quote are asked for by order and provider together, apart from the
    // member's own uploads.
    const pictures = (await ok(APPLICANT_ORDER, { orderId, applicantId: '2' }, token))
      .applicantUploaded as { url: string }[];
    assert.equal(pictures.length, 1);
    assert.equal((await fetch(`${backend.url}${pictures[0]!.url}`)).status, 200);

    // Provider 1 exists but has not quoted for this order. The attempt must leave the order open,
    // because the acceptance after it has to succeed.
    assert.match(
      await refusal(ACCEPT_ORDER, { orderId, orgId: '1' }, token),
      /has not quoted for the order/,
    );
    const accepted = await ok(ACCEPT_ORDER, { orderId, orgId: '2' }, token);
    assert.deepEqual(accepted.AcceptQuoteInvoice, { id: orderId, userId });
    const after = await ok(MEDICINE_ORDER_GET, { orderId }, token);
    assert.equal((after.MedicineOrder as { orderStatus: string }).orderStatus, 'ACCEPTED');
    // After acceptance the order carries the chosen provider's phone number, the same one as in
    // the notice.
    assert.equal((after.MedicineOrder as { call: string }).call, '080-25210202');
    assert.match(await refusal(ACCEPT_ORDER, { orderId, orgId: '2' }, token), /already accepted/);

    // Delivery follows the acceptance and moves the order from ACCEPTED to COMPLETED, which the
    // member sees in the list.
    const delivered = await backend.devPost('order-deliver', { orderId });
    assert.equal(delivered.status, 200);
    const listed = (await ok(MY_ORDER, {}, token)).meOrders as { orderStatus: string }[];
    assert.equal(listed[0]!.orderStatus, 'COMPLETED');
  });

  it("answers another member's order as if it did not exist", async () => {
    const owner = await backend.signUp(freshNumber());
    const other = await backend.signUp(freshNumber());
    const orderId = await confirmedOrder(owner.token);
    // With a quote in place the owner could accept it, so the other member's acceptance below can
    // be refused only because of who asks.
    await backend.devPost('order-quote', { orderId, providerId: 1, price: 99 });
    // Reads and changes alike must give the very same message, so that the answer does not reveal
    // that the order exists.
    const attempts: [string, Record<string, unknown>][] = [
      [MEDICINE_ORDER_GET, { orderId }],
      [APPLICANT_ORDER, { orderId, applicantId: '1' }],
      [UPLOAD_ORDER, { orderId, file: uri('image/png', PNG) }],
      [CONFIRM_ORDER, { orderId, deliveryStatus: 'PICKUP' }],
      [ACCEPT_ORDER, { orderId, orgId: '1' }],
    ];
    for (const [query, variables] of attempts) {
      assert.equal(await refusal(query, variables, other.token), 'No such order');
    }
    assert.deepEqual((await ok(MY_ORDER, {}, other.token)).meOrders, []);
    // The owner's view shows that the attempts changed nothing: still one picture, and the status
    // is still NEW.
    const untouched = await ok(MEDICINE_ORDER_GET, { orderId }, owner.token);
    assert.equal((untouched.uploaded as unknown[]).length, 1);
    assert.equal((untouched.MedicineOrder as { orderStatus: string }).orderStatus, 'NEW');
  });

  it('refuses every order operation without a valid token', async () => {
    // An empty token and an invented one are refused alike, for a query as well as for a change.
    assert.equal(await refusal(MY_ORDER, {}, ''), 'Unauthorized');
    assert.equal(await refusal(CREATE_ORDER, { ...AT, orderType: 'lab' }, 'nope'), 'Unauthorized');
  });
});

describe('the local quote simulator', () => {
  it('has the nearest providers of the order type quote for a confirmed order', async () => {
    // The simulator needs its own backend with the option switched on. It is given the real clock,
    // as the test waits in real time.
    const simulated = await TestBackend.start({ simulateQuotes: true, clock: Date.now });
    try {
      const { token } = await simulated.signUp(freshNumber());
      // Does what ok does, but against this backend; ok is tied to the shared one.
      const call = async (query: string, variables: Record<string, unknown>) => {
        const answer = await simulated.graphql(query, variables, token);
        assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
        return answer.data as Record<string, unknown>;
      };
      const created = await call(CREATE_ORDER, { ...AT, orderType: 'lab' });
      const orderId = (created.OrderCreate as { id: string }).id;
      await call(UPLOAD_ORDER, { file: uri('image/png', PNG), orderId });
      await call(CONFIRM_ORDER, { orderId, deliveryStatus: 'PICKUP' });
      let quotes: { id: string; deliveryMode: string }[] = [];
      // The providers answer within seconds; wait for all of them, at most half a minute.
      for (let round = 0; round < 300 && quotes.length < 3; round++) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        // Each round replaces the list with the server's current one, so quotes are not added up
        // twice. The cast to never only satisfies the type checker.
        quotes = (await call(MEDICINE_ORDER_GET, { orderId })).MedicineOrderApplied as never;
      }
      // If the wait runs out with fewer quotes, the test fails here and not inside the loop.
      assert.equal(quotes.length, 3);
      // A set drops repeated ids, so a size of three means three different providers.
      assert.equal(new Set(quotes.map((quote) => quote.id)).size, 3);
      for (const quote of quotes) {
        // The labs have the ids 21 to 40, so a pharmacy quoting for this lab order would fall
        // outside the range.
        assert.ok(Number(quote.id) >= 21 && Number(quote.id) < 41, `provider ${quote.id} is a lab`);
        // The quotes take over the delivery choice made when the order was confirmed.
        assert.equal(quote.deliveryMode, 'PICKUP');
      }
    } finally {
      await simulated.close();
    }
  });
});

describe('pictures on disk', () => {
  it('keeps the bytes under the data folder across a restart', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivantel-pictures-'));
    try {
      const first = await TestBackend.start({ dataDir });
      const { token } = await first.signUp(freshNumber());
      const created = await first.graphql(CREATE_ORDER, { ...AT, orderType: 'lab' }, token);
      const orderId = (created.data?.OrderCreate as { id: string }).id;
      await first.graphql(UPLOAD_ORDER, { file: uri('image/png', PNG), orderId }, token);
      const detail = await first.graphql(MEDICINE_ORDER_GET, { orderId }, token);
      const [picture] = detail.data?.uploaded as { url: string; name: string }[];
      await first.close();
      // The folder must hold exactly one file, under the same name the API reports. The server is
      // closed first, so this is what a restart will find.
      assert.deepEqual(fs.readdirSync(path.join(dataDir, 'pictures')), [picture!.name]);

      const second = await TestBackend.start({ dataDir });
      try {
        // The address handed out by the first server must still work on the second, which shares
        // nothing with it but the data folder.
        const response = await fetch(`${second.url}${picture!.url}`);
        assert.equal(response.status, 200);
        assert.deepEqual(Buffer.from(await response.arrayBuffer()), PNG);
      } finally {
        // The inner block closes the server before the outer one deletes the folder it is using,
        // even when an assertion fails.
        await second.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
