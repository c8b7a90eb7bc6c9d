import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  codeText,
  OPT_OUT_LINE,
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
import { WORDS, wordsFor, type Language } from '../src/delivery/words';
import { refusalIn, REFUSAL_CATALOGUES, REFUSALS_IN_ENGLISH } from '../src/delivery/refusals';
import { FAMILY_ALERT_LIMITS, familyAlertRefusal, TEXT_BUDGET } from '../src/accounts/textBudget';
import { alertPage } from '../src/familyAlert/page';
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
    falseAlarmText(who, language),
    // The landmark is the member's own words, in any script: digits here.
    familyAlertText(who, POSITION, language, { approximate: true, landmark: '42' }),
    familyAlertText(who, null, language, { missedCheckIn: true }),
  ];
}

/** Latin-letter words left in a text once the name, the brand, links and the codes are taken out. */
function englishLeft(text: string, who: string): string[] {
  const rest = text
    // The way to stop texts is added as they are sent, in English for now (STOP is the keyword).
    .replaceAll(OPT_OUT_LINE, ' ')
    .replaceAll(who, ' ')
    .replace(/https?:\/\/\S+/g, ' ')
    .replace(/\b(Brivantel|OTP|SMS|ID|IST)\b/g, ' ');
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
    });
  }

  it('maps the browser code kn to Kannada, and an unknown code to English', () => {
    assert.equal(wordsFor('kn'), WORDS.ka);
    assert.equal(wordsFor('xx'), WORDS.en);
    assert.equal(wordsFor(null), WORDS.en);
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
      withOptOut(safeNowText('Asha Rao', 'hi')),
    );
  });
});
