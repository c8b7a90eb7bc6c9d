/*
 * Exercises referral codes through the GraphQL API: a member reads their own record, others submit
 * its code, and the record is read again to see what was credited. One backend serves the whole
 * file, so each test signs up members of its own and compares totals that start at zero. Refusals
 * are checked twice, by the error returned and by the points left unchanged afterwards.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { freshNumber, TestBackend } from './helpers';

const REFERRAL = `query Referrals($orgType: String, $lat: String, $long: String) {
  Referral(orgType: $orgType, lat: $lat, long: $long) {
    id userId referalCode createdAt totalPoint publicPoint orgPoint paymentTotal paymentStatus
    Referrals { id createdAt referalCode amount }
  }
}`;
const REFERRAL_SUBMIT = `mutation ReferSubmit($referralCode: String, $type: String) {
  ReferSubmit(referralCode: $referralCode, type: $type) {
    id userId referalCode createdAt totalPoint publicPoint orgPoint paymentTotal paymentStatus
  }
}`;

/**
 * Holds the part of the record that the tests read; the queries also select payment and date
 * fields that are not checked here.
 */
type Referral = {
  userId: string;
  referalCode: string;
  totalPoint: number;
  publicPoint: number;
  orgPoint: number;
  Referrals: { referalCode: string; amount: number }[];
};

let backend: TestBackend;
before(async () => {
  backend = await TestBackend.start();
});
after(() => backend.close());

/**
 * Signing up yields a token and a user id but no code, so the code is fetched with a second
 * request as the new member.
 */
async function member(): Promise<{ token: string; userId: string; code: string }> {
  const { token, userId } = await backend.signUp(freshNumber());
  const code = (await referral(token)).referalCode;
  return { token, userId, code };
}

/**
 * Reads the record of whoever owns the token. Checking for errors here makes a failed query stop
 * at its cause instead of later, at a missing property.
 */
async function referral(token: string): Promise<Referral> {
  const answer = await backend.graphql(REFERRAL, {}, token);
  assert.equal(answer.errors, undefined);
  return answer.data?.Referral as Referral;
}

describe('referral codes', () => {
  it('gives every member a code of their own and nothing earned yet', async () => {
    const a = await member();
    const b = await member();
    // Eight characters from the capital letters and the digits 2 to 9; a 0 or a 1 in a code fails
    // the test.
    assert.match(a.code, /^[A-Z2-9]{8}$/);
    assert.notEqual(a.code, b.code);
    const record = await referral(a.token);
    assert.equal(record.userId, a.userId);
    assert.deepEqual(
      [record.totalPoint, record.publicPoint, record.orgPoint, record.Referrals],
      [0, 0, 0, []],
    );
  });

  it('credits the owner of the code ₹25 once per new member', async () => {
    const referrer = await member();
    const friends = [await member(), await member()];
    for (const friend of friends) {
      // The code is sent in lower case although codes are issued in capitals, so this also
      // requires that case makes no difference when a code is entered.
      const answer = await backend.graphql(
        REFERRAL_SUBMIT,
        { referralCode: referrer.code.toLowerCase(), type: 'PUBLIC' },
        friend.token,
      );
      assert.equal(answer.errors, undefined);
      // The answer is the submitter's own record, not the referrer's.
      assert.equal((answer.data?.ReferSubmit as Referral).userId, friend.userId);
    }
    const earned = await referral(referrer.token);
    // Two friends at 25 points each make 50. The submissions are of type PUBLIC, so publicPoint
    // must show the same sum.
    assert.equal(earned.totalPoint, 50);
    assert.equal(earned.publicPoint, 50);
    // Each entry carries the code of the friend who joined, not the referrer's own. Both sides are
    // sorted because the order of entries is not part of the check.
    assert.deepEqual(
      earned.Referrals.map((entry) => [entry.referalCode, entry.amount]).sort(),
      friends.map((friend) => [friend.code, 25]).sort(),
    );
    for (const friend of friends) assert.equal((await referral(friend.token)).totalPoint, 0);
  });

  it('refuses unknown, own, repeated and reverse codes with a clear error and credits nothing', async () => {
    const owner = await member();
    const other = await member();
    const newcomer = await member();
    // Sets the scene for the table: newcomer is now referred by owner, who has earned 25. The
    // repeated, second referrer and loop cases all depend on this having happened first.
    await backend.graphql(
      REFERRAL_SUBMIT,
      { referralCode: owner.code, type: 'PUBLIC' },
      newcomer.token,
    );

    // Each row gives a label, the variables, the token of the submitter, a pattern for the message
    // and the exact error code. 'ZZZZZZZZ' has the shape of a real code, so that row tests an
    // unknown code, not a badly formed one.
    const cases: [string, Record<string, unknown>, string, RegExp, string][] = [
      [
        'unknown',
        { referralCode: 'ZZZZZZZZ', type: 'PUBLIC' },
        other.token,
        /Invalid referral code/,
        'REFERRAL_UNKNOWN',
      ],
      [
        'own',
        { referralCode: other.code, type: 'PUBLIC' },
        other.token,
        /own referral code/,
        'REFERRAL_OWN',
      ],
      [
        'repeated',
        { referralCode: owner.code, type: 'PUBLIC' },
        newcomer.token,
        /already used/,
        'REFERRAL_USED',
      ],
      [
        'second referrer',
        { referralCode: other.code, type: 'PUBLIC' },
        newcomer.token,
        /already used/,
        'REFERRAL_USED',
      ],
      [
        'of the member one referred',
        { referralCode: newcomer.code, type: 'PUBLIC' },
        owner.token,
        /member you referred/,
        'REFERRAL_LOOP',
      ],
      [
        'empty',
        { referralCode: '', type: 'PUBLIC' },
        other.token,
        /enter a referral code/,
        'BAD_USER_INPUT',
      ],
      ['missing', { type: 'PUBLIC' }, other.token, /enter a referral code/, 'BAD_USER_INPUT'],
      [
        'other type',
        { referralCode: owner.code, type: 'ORG' },
        other.token,
        /type/,
        'BAD_USER_INPUT',
      ],
    ];
    // The cases run one after another on the same three members. Since each is refused, other is
    // still without a referrer when the last row runs, so the wrong type is the only thing left to
    // object to.
    for (const [label, variables, token, message, code] of cases) {
      const answer = await backend.graphql(REFERRAL_SUBMIT, variables, token);
      assert.match(answer.errors?.[0]?.message ?? '', message, label);
      assert.equal(answer.errors?.[0]?.extensions?.code, code, label);
      // The error belongs to the field: data is still present, with ReferSubmit null in it, unlike
      // a request that is refused as a whole.
      assert.deepEqual(answer.data, { ReferSubmit: null }, label);
    }
    // The 25 points come from the set-up submission alone; a credit from any of the refused cases
    // would show up in one of these three totals.
    assert.equal((await referral(owner.token)).totalPoint, 25);
    assert.equal((await referral(other.token)).totalPoint, 0);
    assert.equal((await referral(newcomer.token)).totalPoint, 0);
  });

  it('credits once even when the same member submits twice at the same moment', async () => {
    const referrer = await member();
    const friend = await member();
    // The array only sets the number of calls: three identical submissions start together, without
    // waiting for one another.
    const answers = await Promise.all(
      [1, 2, 3].map(() =>
        backend.graphql(
          REFERRAL_SUBMIT,
          { referralCode: referrer.code, type: 'PUBLIC' },
          friend.token,
        ),
      ),
    );
    assert.equal(answers.filter((answer) => answer.errors === undefined).length, 1);
    // One credit of 25, where three unguarded submissions would have made 75. The total is checked
    // besides the answers because a refused request could still have added points.
    assert.equal((await referral(referrer.token)).totalPoint, 25);
  });
});
