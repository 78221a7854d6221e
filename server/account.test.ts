/*
 * Follows an account through the service: registration, confirmation with a one-time PIN, sign-in,
 * and reading the patient's record. A registration first waits in the state's pending list under
 * its login id; validateOtp with the right PIN turns it into an account, so tests that sign in a
 * new patient must make those two calls first. The main service is reset before each test, while
 * the groups about PIN tries and waiting sign-ups run their own services with a clock the tests
 * can move. Two kinds of refusal are kept apart throughout: requests of the wrong shape get HTTP
 * 400, and well-formed ones that are turned down get a failure envelope.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Demo, FIXED_PIN, firstErrorMsg, quickRegistration, sortedKeys, startDemo } from './testing';

/**
 * Compared as a complete set after sorting, so a key added to the sign-in answer fails the test
 * just as a missing one does.
 */
const USER_KEYS = [
  'status',
  'username',
  'role',
  'usertype',
  'userId',
  'name',
  'userIdkey',
  'customerId',
  'userIpMappingId',
  'userIp',
];

let demo: Demo;
beforeAll(async () => {
  demo = await startDemo({ faults: true });
});
afterAll(() => demo.close());
beforeEach(() => demo.server.demo.reset());

const registration = quickRegistration;

/**
 * A guest gives an age instead of a date of birth and sends an empty password, since the service
 * assigns one on validation. Values in `party` replace the defaults of the single party entry.
 */
function guestRegistration(party: Record<string, unknown> = {}) {
  return {
    patientName: 'Gita Rao',
    primaryLoginOption: 'email',
    patientPassword: '',
    acceptanceFlag: 'Y',
    userType: 'patient',
    acceptGuest: '1',
    partyDetails: [
      {
        patientName: 'Gita Rao',
        patientGenderCode: 'FEMALE',
        patientAge: '34',
        patientEmalId: 'gita@example.com',
        patientContactNo1: '',
        ...party,
      },
    ],
  };
}

describe('sign-in (user/auth/authorizeUser)', () => {
  // The mail address in two letter cases and the mobile number must all lead to the same account,
  // 1001.
  it.each([['demo@tovra.example'], ['DEMO@tovra.example'], ['9876543210']])(
    'accepts the demo patient as %s with the user keys at the top level',
    async (username) => {
      const res = await demo.post('user/auth/authorizeUser', { username, password: 'Demo@1234' });
      expect(res.status).toBe(200);
      expect(sortedKeys(res.json)).toEqual([...USER_KEYS].sort());
      expect(res.json).toMatchObject({ status: 'success', role: 'patient', userId: '1001', userIdkey: 5001 });
      expect(typeof res.json.userId).toBe('string');
    },
  );

  it.each([
    ['wrong password', { username: 'demo@tovra.example', password: 'nope' }],
    ['unknown user', { username: 'nobody@example.com', password: 'Demo@1234' }],
  ])('refuses a %s with "failure" and a message', async (_, body) => {
    const res = await demo.post('user/auth/authorizeUser', body);
    expect(res.status).toBe(200);
    expect(res.json.status).toBe('failure');
    // Both cases expect exactly the same words, so the answer does not tell whether the login id
    // exists.
    expect(res.json.message).toBe('Invalid username or password');
    expect(res.json.userId).toBeUndefined();
  });

  // These bodies are valid JSON but have the wrong shape, so they get 400. A well-formed sign-in
  // with a wrong password gets 200 and fails in the envelope alone.
  it.each([
    ['no password', { username: 'demo@tovra.example' }],
    ['a number as password', { username: 'demo@tovra.example', password: 1234 }],
    ['a list as body', [1, 2]],
    ['JSON null', null],
  ])('answers 400 in the refusal envelope for %s', async (_, body) => {
    const res = await demo.post('user/auth/authorizeUser', body);
    expect(res.status).toBe(400);
    expect(res.json.status).toBe('failure');
    expect(typeof res.json.message).toBe('string');
  });
});

describe('registration with a one-time PIN', () => {
  it('sends a PIN, validates it, and the new patient can sign in and has a record', async () => {
    const reg = await demo.post(
      'resource/userRegistration/quickRegister',
      registration({}, { patientEmalId: 'Ravi@Example.com' }),
    );
    expect(reg.json).toMatchObject({ status: 'success', message: 'Otp is sent successfully' });
    // The PIN is looked up by the mobile number because this registration uses the phone as its
    // login; the mail address given beside it is not the key.
    expect(demo.server.demo.pinFor('9000000001')).toBe(FIXED_PIN);

    const valid = await demo.post('resource/userRegistration/validateOtp', {
      patientEmalId: '',
      patientContactNo1: '9000000001',
      primaryLoginOption: 'phone',
      patientPassword: 'Secret@12',
      acceptGuest: '0',
      otp: FIXED_PIN,
    });
    expect(valid.json.message).toBe('User details saved successfully');

    const byMail = await demo.post('user/auth/authorizeUser', { username: 'ravi@example.com', password: 'Secret@12' });
    expect(byMail.json.status).toBe('success');
    const user = await demo.post('user/auth/authorizeUser', { username: '9000000001', password: 'Secret@12' });
    expect(user.json.status).toBe('success');
    const record = await demo.get(`resource/userRegistration/getPatientDetails/${user.json.userId}`);
    expect(record.json.patientDetails).toMatchObject({
      patientName: 'Ravi Kumar',
      patientGenderCode: 'MALE',
      patientDateOfBirth: '1988-02-03',
      patientContactNo1: '9000000001',
    });
    expect(record.json.activeStatus).toBe(1);
  });

  it('refuses to register a login id that already has an account, with an error list', async () => {
    const res = await demo.post(
      'resource/userRegistration/quickRegister',
      registration({}, { patientContactNo1: '9876543210' }),
    );
    expect(res.json.status).toBe('failure');
    expect(firstErrorMsg(res.json)).toMatch(/already exists/);
    // Checks the wording as well as the status, so that a caller going by the message alone cannot
    // take the refusal for a PIN that was sent.
    expect(res.json.message).not.toMatch(/^otp is sent successfully$/i);
  });

  // The first argument of `registration` changes top-level fields and the second changes the party
  // entry. These two cases are well formed and refused for their content, so the reason is looked
  // for in the error list.
  it.each([
    ['terms not accepted', registration({ acceptanceFlag: 'N' }), /terms/],
    ['unknown referral code', registration({ userReferrerCode: 'NOPE' }), /referral/],
  ])('refuses a registration with %s', async (_, body, message) => {
    const res = await demo.post('resource/userRegistration/quickRegister', body);
    expect(firstErrorMsg(res.json)).toMatch(message);
  });

  it.each([
    ['no party details', registration({ partyDetails: [] })],
    ['a bad date of birth', registration({}, { patientDateOfBirth: '1988-02-30' })],
    ['a 9-digit mobile', registration({}, { patientContactNo1: '900000000' })],
    ['an unknown login option', registration({ primaryLoginOption: 'fax' })],
  ])('answers 400 for %s', async (_, body) => {
    expect((await demo.post('resource/userRegistration/quickRegister', body)).status).toBe(400);
  });

  it('refuses a wrong PIN and then still accepts the right one', async () => {
    await demo.post('resource/userRegistration/quickRegister', registration());
    const body = {
      patientEmalId: '',
      patientContactNo1: '9000000001',
      primaryLoginOption: 'phone',
      patientPassword: 'Secret@12',
      acceptGuest: '0',
    };
    // The wrong PIN must leave the registration waiting, or the right one sent next would find
    // nothing to confirm. The test depends on FIXED_PIN not being 000000.
    const wrong = await demo.post('resource/userRegistration/validateOtp', { ...body, otp: '000000' });
    expect(wrong.json.status).toBe('failure');
    expect(firstErrorMsg(wrong.json)).toMatch(/Invalid OTP/);
    const right = await demo.post('resource/userRegistration/validateOtp', { ...body, otp: FIXED_PIN });
    expect(right.json.message).toBe('User details saved successfully');
  });

  it('resends a PIN for a waiting registration (body sent as encoded JSON text) and refuses when none waits', async () => {
    const resend = (mobile: string) =>
      demo.post(
        'resource/userRegistration/resendOtp',
        JSON.stringify({
          patientGroupNo: '',
          patientHeadMemberId: '',
          patientHealthPlanId: '',
          patientPartyHeadName: '',
          patientPayerId: '',
          primaryLoginOption: 'phone',
          patientPassword: null,
          acceptanceFlag: 'Y',
          userType: 'patient',
          partyDetails: [
            {
              patientName: 'Ravi Kumar',
              patientGenderCode: 'Male',
              patientEmalId: '',
              patientContactNo1: mobile,
              patientAge: null,
            },
          ],
        }),
      );
    // The same request is sent before and after registering: with nothing waiting for this number
    // it is refused, so a resend cannot start a registration by itself.
    expect((await resend('9000000001')).json.status).toBe('failure');
    await demo.post('resource/userRegistration/quickRegister', registration());
    const res = await resend('9000000001');
    expect(res.json.status).toBe('success');
    expect(typeof res.json.message).toBe('string');
  });
});

describe('guest registration', () => {
  // No password is sent, unlike for a full registration, because a guest does not choose one.
  const validate = () =>
    demo.post('resource/userRegistration/validateOtp', {
      patientEmalId: 'gita@example.com',
      patientContactNo1: '',
      primaryLoginOption: 'email',
      acceptGuest: '1',
      otp: FIXED_PIN,
    });

  it('returns an assigned sign-in name and password that sign the guest in; a second guest registration finds the same guest', async () => {
    expect((await demo.post('resource/userRegistration/quickRegister', guestRegistration())).json.message).toBe(
      'Otp is sent successfully',
    );
    const first = await validate();
    expect(first.json.message).toBe('Guest User details saved successfully');
    expect(typeof first.json.userId).toBe('string');
    expect(typeof first.json.password).toBe('string');

    // The validation answer's userId serves as the sign-in name, while the record is fetched with
    // the userId from the sign-in answer. The test does not assume that the two are equal.
    const signIn = await demo.post('user/auth/authorizeUser', {
      username: first.json.userId,
      password: first.json.password,
    });
    expect(signIn.json.status).toBe('success');
    const record = await demo.get(`resource/userRegistration/getPatientDetails/${signIn.json.userId}`);
    // The guest gave just an age, so the date of birth is worked out as 1 January of some year.
    // The year itself is not compared, as it depends on the day the test runs.
    expect(record.json.patientDetails.patientDateOfBirth).toMatch(/^\d{4}-01-01$/);

    // The same mail address registers again. The guest must keep the sign-in name, and signing in
    // must lead to the same user id, which shows that no second account was made.
    await demo.post('resource/userRegistration/quickRegister', guestRegistration());
    const again = await validate();
    // Only a hash of the guest's password is kept, so the returning guest gets a fresh one that works.
    expect(again.json).toMatchObject({ message: 'Guest User already Exist', userId: first.json.userId });
    const signInAgain = await demo.post('user/auth/authorizeUser', {
      username: again.json.userId,
      password: again.json.password,
    });
    expect(signInAgain.json).toMatchObject({ status: 'success', userId: signIn.json.userId });
  });

  it('answers 400 for a guest without an age', async () => {
    // The undefined value replaces the default age of 34 and then drops out when the body becomes
    // JSON, so the service sees no age at all.
    expect(
      (await demo.post('resource/userRegistration/quickRegister', guestRegistration({ patientAge: undefined }))).status,
    ).toBe(400);
  });
});

describe('patient details (getPatientDetails/<id>)', () => {
  it('answers the full record with the service spellings and kinds', async () => {
    const res = await demo.get('resource/userRegistration/getPatientDetails/1001');
    const r = res.json;
    // Pins the complete set of keys, so adding or renaming one is a visible change to the
    // interface.
    expect(sortedKeys(r)).toEqual(
      [
        'patientHeader',
        'patientDetails',
        'patientPartyMajorMedicalConditions',
        'patientPartyHospitalizationHistorys',
        'patientPartyMedicalHistories',
        'userReferralCode',
        'userReferralOnboardDate',
        'userReferralStatus',
        'timezone',
        'activeStatus',
        'primaryLoginId',
      ].sort(),
    );
    expect(sortedKeys(r.patientHeader)).toEqual(
      [
        'patientPartyId',
        'patientGroupNo',
        'patientHeadMemberId',
        'patientHealthPlanId',
        'patientPartyHeadName',
        'patientPayerId',
      ].sort(),
    );
    expect(r.patientDetails.patientEmalId).toBe('demo@tovra.example');
    // The key is patientEmalId in requests and answers alike. Tidying the spelling would break
    // callers, so the other spelling must not appear.
    expect(r.patientDetails).not.toHaveProperty('patientEmailId');
    // A number here, whereas the sign-in answer gives userId as text; callers have to handle both
    // kinds.
    expect(typeof r.patientDetails.patientId).toBe('number');
    expect(r.patientDetails.patientDateOfBirth).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(r.patientDetails.patientImage).toMatch(/\.png$/);
    expect(typeof r.patientDetails.activeNotificationEmail).toBe('boolean');
    for (const k of [
      'patientPartyMajorMedicalConditions',
      'patientPartyHospitalizationHistorys',
      'patientPartyMedicalHistories',
    ]) {
      // Each of these must be a list even when there is nothing to report, so that callers can
      // loop over it without a check.
      expect(Array.isArray(r[k])).toBe(true);
    }
  });

  it('refuses an unknown user and answers 400 for an id that is not a number', async () => {
    // An id that is a number but belongs to nobody is a normal refusal in the envelope; one that
    // is not a number is a malformed request.
    expect((await demo.get('resource/userRegistration/getPatientDetails/424242')).json.status).toBe('failure');
    expect((await demo.get('resource/userRegistration/getPatientDetails/abc')).status).toBe(400);
  });
});

describe('guessing the one-time PIN', () => {
  let shift = 0;
  let clocked: Demo;
  beforeAll(async () => {
    // The service calls this function whenever it needs the time, and `shift` is read on each
    // call. A test can therefore jump ahead by assigning `shift`, with no waiting and no restart.
    clocked = await startDemo({ now: () => new Date(Date.now() + shift) });
  });
  afterAll(() => clocked.close());
  beforeEach(() => {
    // A jump made by one test would otherwise carry over into the next, whose registrations would
    // then start from the moved clock.
    shift = 0;
    clocked.server.demo.reset();
  });

  const register = (mobile: string) =>
    clocked.post('resource/userRegistration/quickRegister', registration({}, { patientContactNo1: mobile }));
  const validation = (otp: string, mobile = '9000000001') =>
    clocked.post('resource/userRegistration/validateOtp', {
      patientEmalId: '',
      patientContactNo1: mobile,
      primaryLoginOption: 'phone',
      patientPassword: 'Secret@12',
      acceptGuest: '0',
      otp,
    });
  const resend = (mobile = '9000000001') =>
    clocked.post('resource/userRegistration/resendOtp', {
      primaryLoginOption: 'phone',
      partyDetails: [{ patientEmalId: '', patientContactNo1: mobile }],
    });
  // The number of minutes is left open because real time keeps running under the shifted clock, so
  // the remaining time may drop during a test.
  const LOCKED = /^Too many wrong PINs were entered for this login\. Please register again in \d+ minutes?\.$/;

  it('allows 5 wrong tries in all: resends do not give more, then the login is locked for 15 minutes', async () => {
    await register('9000000001');
    const answers: string[] = [];
    // Today's attacker: a resend before every guess.
    for (let i = 0; i < 20; i++) {
      await resend();
      // Falls back to an empty text when there is no error, so a guess that was wrongly accepted
      // shows up below as a mismatch instead of breaking the loop.
      answers.push(firstErrorMsg((await validation('000000')).json) ?? '');
    }
    // The 20 answers split into 4 plain refusals, the fifth, which already announces the lock, and
    // 15 given while it lasts. A resend before each guess must not start the count again.
    expect(answers.slice(0, 4)).toEqual(Array(4).fill(expect.stringMatching(/Invalid OTP/)));
    expect(answers[4]).toBe('Too many wrong PINs were entered for this login. Please register again in 15 minutes.');
    expect(answers.slice(5)).toEqual(Array(15).fill(expect.stringMatching(LOCKED)));

    // The right PIN, a resend and a new registration are all refused while the lock lasts.
    expect(firstErrorMsg((await validation(FIXED_PIN)).json)).toMatch(LOCKED);
    expect(firstErrorMsg((await resend()).json)).toMatch(LOCKED);
    expect(firstErrorMsg((await register('9000000001')).json)).toMatch(LOCKED);
    // The lock also throws away the waiting registration, and the refused attempt to register
    // again has not added a new one.
    expect(clocked.server.demo.state.pending.map((p) => p.loginId)).toEqual([]);

    // Another login is not touched.
    expect((await register('9000000002')).json.status).toBe('success');
    // Uses one wrong try on a second number to show that tries are counted per login: it gets the
    // ordinary refusal and can still be confirmed.
    expect((await validation('000000', '9000000002')).json.message).toMatch(/Invalid OTP/);
    expect((await validation(FIXED_PIN, '9000000002')).json.message).toBe('User details saved successfully');

    // One second past the 15 minutes, so the lock is over. The patient has to register again
    // first, because the earlier registration was dropped.
    shift = 15 * 60 * 1000 + 1000;
    expect((await register('9000000001')).json.status).toBe('success');
    expect((await validation(FIXED_PIN)).json.message).toBe('User details saved successfully');
  });

  it('counts wrong tries across a new registration of the same login; a right PIN ends the count', async () => {
    await register('9000000001');
    // Three wrong tries, a new registration, then two more: the fourth is still an ordinary
    // refusal and the fifth locks. If registering again cleared the count, the last one would also
    // say Invalid OTP.
    for (let i = 0; i < 3; i++) await validation('000000');
    await register('9000000001');
    expect(firstErrorMsg((await validation('000000')).json)).toMatch(/Invalid OTP/);
    expect(firstErrorMsg((await validation('000000')).json)).toMatch(LOCKED);

    await register('9000000002');
    // Four wrong tries are the most that can come before a right one, so this checks the last
    // chance just before the lock.
    for (let i = 0; i < 4; i++) await validation('000000', '9000000002');
    expect((await validation(FIXED_PIN, '9000000002')).json.message).toBe('User details saved successfully');
  });
});

describe('unconfirmed sign-ups', () => {
  let shift = 0;
  let small: Demo;
  beforeAll(async () => {
    // A limit of 3 can be reached with a few requests, and the movable clock lets sign-ups expire
    // without waiting.
    small = await startDemo({ maxPendingSignUps: 3, now: () => new Date(Date.now() + shift) });
  });
  afterAll(() => small.close());
  beforeEach(() => {
    shift = 0;
    small.server.demo.reset();
  });
  const signUp = (mobile: string) =>
    small.post('resource/userRegistration/quickRegister', registration({}, { patientContactNo1: mobile }));

  it('expire after 15 minutes: the PIN is then refused and the sign-up no longer held', async () => {
    await signUp('9000000001');
    // Just past the 15 minutes. The PIN itself is correct, so the refusal can come from its age
    // alone.
    shift = 15 * 60 * 1000 + 1000;
    const late = await small.post('resource/userRegistration/validateOtp', {
      patientEmalId: '',
      patientContactNo1: '9000000001',
      primaryLoginOption: 'phone',
      acceptGuest: '0',
      otp: FIXED_PIN,
    });
    expect(firstErrorMsg(late.json)).toMatch(/expired/);
    // The expired sign-up must be gone by the time the late PIN has been refused, not merely
    // marked as too old.
    expect(small.server.demo.state.pending).toEqual([]);
  });

  it('are capped in number; expired ones make room again', async () => {
    for (const mobile of ['9000000001', '9000000002', '9000000003']) {
      expect((await signUp(mobile)).json.status).toBe('success');
    }
    // Three different logins fill the limit, so a fourth is refused. One of the three may still
    // register again, because that takes its own place and the number held stays at 3.
    const fourth = await signUp('9000000004');
    expect(fourth.json.status).toBe('failure');
    expect(firstErrorMsg(fourth.json)).toMatch(/Too many registrations/);
    expect((await signUp('9000000002')).json.status).toBe('success'); // the same login again replaces its own
    // All earlier sign-ups are now older than 15 minutes. The next registration must clear them
    // out, which is why the pending list ends with that one login.
    shift = 16 * 60 * 1000;
    expect((await signUp('9000000004')).json.status).toBe('success');
    expect(small.server.demo.state.pending.map((p) => p.loginId)).toEqual(['9000000004']);
  });

  it('refuse a registration far larger than any real one (a name of 1 MB)', async () => {
    const res = await small.post(
      'resource/userRegistration/quickRegister',
      registration({ patientName: 'x'.repeat(900 * 1024) }),
    );
    expect(res.status).toBe(400);
    expect(res.json.status).toBe('failure');
    expect(small.server.demo.state.pending).toEqual([]);
  });
});

describe('stored passwords', () => {
  it('are salted scrypt hashes; the demo account and new accounts still sign in', async () => {
    await demo.post('resource/userRegistration/quickRegister', registration());
    // Looks at the state while the registration still waits for its PIN: the password must not be
    // held as plain text even during that time, not only once the account exists.
    const held = JSON.stringify(demo.server.demo.state);
    expect(held).not.toContain('Secret@12');
    await demo.post('resource/userRegistration/validateOtp', {
      patientEmalId: '',
      patientContactNo1: '9000000001',
      primaryLoginOption: 'phone',
      patientPassword: 'Secret@12',
      acceptGuest: '0',
      otp: FIXED_PIN,
    });
    const state = JSON.stringify(demo.server.demo.state);
    expect(state).not.toContain('Secret@12');
    expect(state).not.toContain('Demo@1234');
    const hashes = demo.server.demo.state.accounts.map((a) => a.passwordHash);
    // Each account must match, the demo account included. The pattern fits unpadded base64url: 22
    // characters hold a salt of 16 bytes and 43 hold a hash of 32 bytes.
    expect(hashes).toEqual(Array(hashes.length).fill(expect.stringMatching(/^scrypt:[\w-]{22}:[\w-]{43}$/)));
    // The pattern shows just the form of the hashes; signing in with both passwords shows that
    // they can still be checked against them.
    for (const [username, password] of [
      ['demo@tovra.example', 'Demo@1234'],
      ['9000000001', 'Secret@12'],
    ]) {
      expect((await demo.post('user/auth/authorizeUser', { username, password })).json.status).toBe('success');
    }
  });
});
