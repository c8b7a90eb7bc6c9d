import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  codeText,
  endedUnconfirmedText,
  falseAlarmText,
  familyAlertText,
  familyCallScript,
  familyPositionText,
  safeNowText,
  stillNeedsHelpText,
  textSegments,
  withAlertLink,
  withOptOut,
} from '../src/delivery/texts';
import { WORDS, wordsFor, wordsForVisitor, type Language } from '../src/delivery/words';
import { refusalIn, REFUSAL_CATALOGUES, REFUSALS_IN_ENGLISH } from '../src/delivery/refusals';
import {
  ACCOUNT_CATALOGUES,
  ACCOUNT_TEXTS_IN_ENGLISH,
  accountTextIn,
} from '../src/delivery/accountWords';
import { FAMILY_ALERT_LIMITS, familyAlertRefusal, TEXT_BUDGET } from '../src/accounts/textBudget';
import { alertPage } from '../src/familyAlert/page';
import { stoppedTextsNotice } from '../src/graphql/resolvers/family';
import { ADD_FAMILY, FAMILY_ALERT, freshContactNumber, freshNumber, TestBackend } from './helpers';

const POSITION = { lat: '12.9763', long: '77.5929' };
const LINK = 'https://example.test/a?t=AbCdEfGhIjKlMnOpQrStUv';

/** Every text a member's contacts or the member receive, in one language. */
function allTexts(language: Language, who = 'Asha Rao'): string[] {
  return [
    codeText('123456', language),
    withAlertLink(familyAlertText(who, POSITION, language), LINK, language),
    familyAlertText(who, null, language),
    familyPositionText(who, POSITION, language),
    stillNeedsHelpText(who, LINK, language),
    safeNowText(who, language),
    familyCallScript(who, language),
    endedUnconfirmedText(who, language),
    withOptOut(safeNowText(who, language), language),
    wordsFor(language).ambulanceTrip(who, LINK),
    ...noticesOf(language, who),
    falseAlarmText(who, language),
    // The landmark is the member's own words, in any script: digits here.
    familyAlertText(who, POSITION, language, { approximate: true, landmark: '42' }),
    familyAlertText(who, null, language, { missedCheckIn: true }),
  ];
}

/** The member's own notices about their family alert, in one language. */
function noticesOf(language: Language, who: string): string[] {
  const notices = wordsFor(language).notices;
  return [
    notices.title,
    notices.stoppedTexts(who),
    notices.noAnswer,
    notices.nobodyComing,
    notices.timedOut,
    notices.onTheWay(who),
    notices.cantHelp(who),
    notices.aContact,
  ];
}

/** Latin-letter words left in a text once the name, the brand, links and the codes are taken out. */
function englishLeft(text: string, who: string): string[] {
  const rest = text
    .replaceAll(who, ' ')
    .replace(/https?:\/\/\S+/g, ' ')
    .replace(/\b(Brivantel|OTP|SMS|ID|IST|STOP)\b/g, ' ');
  return rest.match(/[A-Za-z]{2,}/g) ?? [];
}

describe('texts in the member’s language', () => {
  const others = (Object.keys(WORDS) as Language[]).filter((code) => code !== 'en');

  it('keeps the English texts exactly as they were written', () => {
    assert.equal(
      codeText('123456'),
      '123456 is your Brivantel verification code. It is valid for 10 minutes. Do not share it with anyone.',
    );
    assert.equal(
      familyAlertText('Asha', null),
      'EMERGENCY: Asha needs help now and sent you this alert from Brivantel. Location not shared.',
    );
    assert.equal(
      WORDS.en.ambulanceTrip('Asha', LINK),
      `Asha is in an ambulance. Follow it here: ${LINK}`,
    );
    assert.equal(
      withOptOut('Asha is safe now.'),
      'Asha is safe now. Reply STOP or open the link to stop',
    );
    assert.equal(
      stoppedTextsNotice(' Ravi '),
      'Ravi has stopped texts from Brivantel \u2014 call them',
    );
    assert.deepEqual(allTexts('en'), allTexts(null as unknown as Language));
  });

  for (const language of others) {
    it(`${language}: every text holds the name, the link, the code or 112, and no English word`, () => {
      const texts = allTexts(language);
      for (const text of texts) assert.deepEqual(englishLeft(text, 'Asha Rao'), [], text);
      assert.match(texts[0] as string, /123456/);
      assert.ok(texts[1]?.includes(LINK) && texts[1].includes('Asha Rao'));
      assert.ok(texts[1]?.includes('https://maps.google.com/?q=12.9763,77.5929'));
      assert.ok(texts[4]?.includes(LINK) && texts[4].includes('112'));
      assert.ok(texts.every((text) => text !== allTexts('en')[texts.indexOf(text)]));
      // The way to stop texts keeps the keyword the provider answers to.
      assert.match(wordsFor(language).optOut, /\bSTOP\b/);
    });
  }

  it('maps the browser code kn to Kannada, and an unknown code to English', () => {
    assert.equal(wordsFor('kn'), WORDS.ka);
    assert.equal(wordsFor('xx'), WORDS.en);
    assert.equal(wordsFor(null), WORDS.en);
  });

  it('speaks to a visitor in the first language their browser asks for that it knows', () => {
    const cases: [string | string[] | undefined, Language][] = [
      ['hi-IN,hi;q=0.9,en;q=0.8', 'hi'],
      ['kn-IN', 'ka'],
      // "ka" asked by a browser is Georgian, not the app's stored code for Kannada.
      ['ka-GE,ta;q=0.5', 'ta'],
      ['fr-FR,de;q=0.9', 'en'],
      ['en;q=0.4,ar;q=0.8', 'ar'],
      ['te;q=0,bn;q=0.1', 'bn'],
      [['mr', 'hi'], 'mr'],
      ['', 'en'],
      [undefined, 'en'],
    ];
    for (const [header, language] of cases) {
      assert.equal(wordsForVisitor(header), WORDS[language], String(header));
    }
  });

  it('counts a text in an Indian script as Unicode segments of 67', () => {
    const hindi = withAlertLink(familyAlertText('Asha Rao', POSITION, 'hi'), LINK, 'hi');
    const english = withAlertLink(familyAlertText('Asha Rao', POSITION), LINK);
    assert.equal(textSegments(hindi), Math.ceil(hindi.length / 67));
    assert.equal(textSegments(english), Math.ceil(english.length / 153));
    assert.ok(textSegments(hindi) > textSegments(english));
  });
});

describe('refusals in the member’s language', () => {
  const made = [
    familyAlertRefusal(FAMILY_ALERT_LIMITS.perHour, 0) as string,
    familyAlertRefusal(0, FAMILY_ALERT_LIMITS.perDay) as string,
    `Your family was not alerted. At most ${TEXT_BUDGET.texts} texts a day are sent for you, and 37 already were: these were not sent. Call 112 if you need help now.`,
  ];

  it('finds every refusal as it is made, keeping its numbers', () => {
    for (const message of made) {
      const hindi = refusalIn('hi', message);
      assert.notEqual(hindi, message);
      for (const number of message.match(/\d+/g) ?? []) assert.ok(hindi.includes(number), hindi);
    }
    assert.match(refusalIn('hi', made[2] as string), /37/);
  });

  for (const language of Object.keys(REFUSAL_CATALOGUES)) {
    it(`${language}: every refusal has its text, with no English word but SMS`, () => {
      const catalogue = REFUSAL_CATALOGUES[language as keyof typeof REFUSAL_CATALOGUES];
      for (const english of REFUSALS_IN_ENGLISH) {
        const text = catalogue[english as keyof typeof catalogue];
        assert.ok(text, english);
        assert.deepEqual(englishLeft(text, '\u0000'), [], text);
        assert.equal(text.includes('{n}'), english.includes('{n}'), text);
        assert.equal(text.includes('{m}'), english.includes('{m}'), text);
      }
    });
  }

  it('leaves English, an unknown language and an unknown refusal as they are', () => {
    assert.equal(refusalIn(null, made[0] as string), made[0]);
    assert.equal(refusalIn('en', made[0] as string), made[0]);
    assert.equal(refusalIn('hi', 'Contact 1: name is too long'), 'Contact 1: name is too long');
    assert.equal(refusalIn('kn', made[0] as string), refusalIn('ka', made[0] as string));
  });
});

describe('the contact page in the member’s language', () => {
  const view = {
    memberId: 1,
    active: true,
    endedBy: null,
    createdAt: 1_767_000_000,
    position: { ...POSITION, at: 1_767_000_000 },
    answer: null,
    newer: false,
    sharing: true,
    sharingChangedAt: null,
  } as unknown as Parameters<typeof alertPage>[0]['view'];
  const data = {
    token: 'AbCdEfGhIjKlMnOpQrStUv',
    view,
    name: 'Asha Rao',
    phone: '+919812345678',
    medicalId: null,
    textsStopped: false,
    now: 1_767_000_030,
  };

  for (const language of ['hi', 'ka', 'ta', 'te', 'bn', 'mr', 'ar'] as const) {
    it(`${language}: the page’s visible words are all in it, with a switch to English`, () => {
      const html = alertPage({ ...data, language });
      const words = WORDS[language];
      assert.match(html, new RegExp(`<html lang="${words.tag}" dir="${words.dir}">`));
      assert.ok(html.includes(words.page.onMyWay) && html.includes(words.page.cantHelp));
      const views = [
        view,
        { ...view, sharing: false, sharingChangedAt: 1_767_000_010 },
        { ...view, active: false, endedBy: 'TIMEOUT' },
        { ...view, active: false, endedBy: 'SAFE' },
        { ...view, active: false, endedBy: 'MISTAKE' },
        { ...view, active: false, endedBy: 'NEWER' },
      ] as (typeof view)[];
      for (const shown of views) {
        const visible = alertPage({ ...data, view: shown, language })
          .replace(/<(script|style)[\s\S]*?<\/\1>/g, '')
          .replace(/<[^>]+>/g, ' ')
          .replace(/&#39;|&quot;|&amp;/g, ' ');
        assert.deepEqual(
          englishLeft(visible, 'Asha Rao').filter((word) => word !== 'English'),
          [],
          visible,
        );
      }
      assert.match(
        html,
        /<a id="languageSwitch" href="\/a\/AbCdEfGhIjKlMnOpQrStUv\?lang=en" lang="en" hreflang="en" dir="ltr">English<\/a>/,
      );
    });
  }

  it('Kannada is announced as kn, as the app announces it', () => {
    assert.match(alertPage({ ...data, language: 'ka' }), /<html lang="kn"/);
  });

  it('an English member’s page has no switch; asked in English, a Hindi member’s page offers हिन्दी back', () => {
    assert.doesNotMatch(alertPage({ ...data, language: null }), /languageSwitch/);
    const english = alertPage({ ...data, language: 'hi', english: true });
    assert.match(english, /<html lang="en" dir="ltr">/);
    assert.match(english, /Asha Rao needs help/);
    assert.match(english, /action="\/a\/AbCdEfGhIjKlMnOpQrStUv\?lang=en"/);
    assert.match(
      english,
      /href="\/a\/AbCdEfGhIjKlMnOpQrStUv" lang="hi" hreflang="hi" dir="ltr">हिन्दी</,
    );
  });
});

describe('account answers in the member’s language', () => {
  for (const [language, catalogue] of Object.entries(ACCOUNT_CATALOGUES)) {
    it(`${language}: every answer has its text, keeping its number or wait, with no English word`, () => {
      assert.equal(catalogue.length, ACCOUNT_TEXTS_IN_ENGLISH.length);
      for (const [index, english] of ACCOUNT_TEXTS_IN_ENGLISH.entries()) {
        const text = catalogue[index] as string;
        assert.deepEqual(englishLeft(text, '\u0000'), [], text);
        assert.equal(text.includes('{n}'), english.includes('{n}'), text);
        assert.equal(text.includes('{t}'), english.includes('{t}'), text);
      }
    });
  }

  it('words the waits and numbers by the language’s own rules', () => {
    const cases: [string, string, string][] = [
      [
        'hi',
        'Too many wrong OTPs, please try again in 5 minutes',
        'बहुत बार गलत OTP डाला गया, 5 मिनट बाद फिर कोशिश करें',
      ],
      [
        'ta',
        'Please wait 1 second before asking for another OTP',
        'இன்னொரு OTP கேட்கும் முன் 1 விநாடி காத்திருக்கவும்',
      ],
      [
        'kn',
        'Too many requests, please try again in 15 minutes',
        'ಹಲವು ವಿನಂತಿಗಳು, ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಲು 15 ನಿಮಿಷಗಳು ಕಾಯಿರಿ',
      ],
      ['mr', 'Password should be at least 6 characters.', 'पासवर्ड किमान 6 अक्षरांचा असावा.'],
      ['en', 'Invalid OTP', 'Invalid OTP'],
      [null as unknown as string, 'Invalid OTP', 'Invalid OTP'],
      ['hi', 'Contact 1: name is too long', 'Contact 1: name is too long'],
    ];
    for (const [language, english, spoken] of cases) {
      assert.equal(accountTextIn(language, english), spoken, `${language}: ${english}`);
    }
  });
});

describe('a Hindi and a Kannada member, end to end', () => {
  let backend: TestBackend;
  before(async () => {
    backend = await TestBackend.start();
  });
  after(() => backend.close());

  async function signUp(language: string) {
    const number = freshNumber();
    const created = await backend.form('new', {
      username: number,
      password: 'secret12',
      countryCode: '+91',
      language,
    });
    assert.equal(created.status, true, created.error);
    const code = (await backend.outbox(number)).at(-1)?.text ?? '';
    const verified = await backend.form('otp', {
      username: number,
      otp: await backend.lastCode(number),
      deviceToken: 'device-token',
      os: 'android',
      app: 'PUBLIC',
    });
    assert.equal(verified.status, true, verified.error);
    return { number, code, token: verified.user?.token as string };
  }

  it('a Kannada sign-up’s code comes in Kannada', async () => {
    const number = freshNumber();
    await backend.form('new', {
      username: number,
      password: 'secret12',
      countryCode: '+91',
      language: 'ka',
    });
    const first = (await backend.outbox(number)).at(-1)?.text ?? '';
    assert.equal(first, codeText(await backend.lastCode(number), 'ka'));
    assert.match(first, /ನಿಮ್ಮ Brivantel OTP/);
  });

  it('answers account requests in the language the form names, else the browser’s', async () => {
    const member = await signUp('hi');
    const again = await backend.form('new', {
      username: member.number,
      password: 'secret12',
      countryCode: '+91',
      language: 'hi',
    });
    assert.deepEqual(again, {
      status: false,
      error: 'यह मोबाइल नंबर पहले से रजिस्टर है, कृपया साइन इन करें',
    });
    const response = await fetch(`${backend.url}/user/login`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'accept-language': 'ta-IN,ta;q=0.9',
      },
      body: new URLSearchParams({ username: member.number, password: 'wrong-one' }).toString(),
    });
    assert.deepEqual(await response.json(), {
      status: false,
      error: 'மொபைல் எண் அல்லது கடவுச்சொல் தவறு',
    });
    const english = await backend.form('login', { username: member.number, password: 'wrong' });
    assert.deepEqual(english, { status: false, error: 'Invalid mobile number or password' });
  });

  it('a Hindi member’s refusal, alert text, page, English switch and safe-now text are in Hindi', async () => {
    const member = await signUp('hi');
    assert.match(member.code, /आपका Brivantel OTP/);
    await backend.graphql(
      'mutation update($name: String) { meUpdate(name: $name) { id } }',
      { name: 'Asha Rao' },
      member.token,
    );

    const none = await backend.graphql(
      FAMILY_ALERT,
      { lat: POSITION.lat, long: POSITION.long },
      member.token,
    );
    assert.equal(none.errors?.[0]?.message, 'पहले अपने आपातकालीन संपर्क जोड़ें: किसी को अलर्ट नहीं भेजा गया');

    const own = await backend.graphql(
      ADD_FAMILY,
      { mebers: JSON.stringify([{ name: 'Me', mobileNumber: member.number }]) },
      member.token,
    );
    assert.equal(own.errors?.[0]?.message, 'आपका अपना नंबर आपातकालीन संपर्क नहीं हो सकता');

    const contact = freshContactNumber();
    await backend.graphql(
      ADD_FAMILY,
      { mebers: JSON.stringify([{ name: 'Ravi', mobileNumber: contact }]) },
      member.token,
    );
    const raised = await backend.graphql(
      FAMILY_ALERT,
      { lat: POSITION.lat, long: POSITION.long },
      member.token,
    );
    assert.equal(raised.errors, undefined, JSON.stringify(raised.errors));
    const text = (await backend.outbox(contact)).at(-1)?.text ?? '';
    assert.ok(text.startsWith('इमरजेंसी: Asha Rao को अभी मदद चाहिए।'), text);
    assert.deepEqual(englishLeft(text, 'Asha Rao'), []);
    const token = /\/a\?t=([A-Za-z0-9_-]{22})(?![A-Za-z0-9_-])/.exec(text)?.[1];
    assert.ok(token);

    const page = await (await fetch(`${backend.url}/a/${token}`)).text();
    assert.match(page, /<html lang="hi" dir="ltr">/);
    assert.match(page, /<h1>Asha Rao को मदद चाहिए<\/h1>/);
    assert.match(page, new RegExp(`href="/a/${token}\\?lang=en"[^>]*>English</a>`));

    const english = await (await fetch(`${backend.url}/a/${token}?lang=en`)).text();
    assert.match(english, /<html lang="en" dir="ltr">/);
    assert.match(english, /<h1>Asha Rao needs help<\/h1>/);
    const answered = await fetch(`${backend.url}/a/${token}?lang=en`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'answer=ON_MY_WAY',
      redirect: 'manual',
    });
    assert.equal(answered.status, 303);
    assert.equal(answered.headers.get('location'), `/a/${token}?lang=en#answered`);
    // The contact read the page in English; the member is told in their own language.
    const notices = await backend.graphql(
      'query notification { notification(type: "PUBLIC") { title body } }',
      {},
      member.token,
    );
    assert.deepEqual(notices.data?.notification, [{ title: 'परिवार अलर्ट', body: 'Ravi आ रहे हैं' }]);
    const wrong = await fetch(`${backend.url}/a/${token}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'answer=MAYBE',
    });
    assert.match(await wrong.text(), new RegExp(WORDS.hi.page.chooseOne));

    const ended = await backend.graphql('mutation { familyAlertEnd { id } }', {}, member.token);
    assert.equal(ended.errors, undefined, JSON.stringify(ended.errors));
    assert.equal(
      (await backend.outbox(contact)).at(-1)?.text,
      withOptOut(safeNowText('Asha Rao', 'hi'), 'hi'),
    );
  });
});
