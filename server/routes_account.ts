/*
 * Handles sign-in, registration confirmed by a one-time PIN, and reading a patient's record.
 * quickRegister checks the form and stores a pending sign-up with its PIN, resendOtp replaces that
 * PIN, and validateOtp turns the sign-up into an account plus a patient record. The three find the
 * sign-up by the login id from loginIdOf, so they must derive it alike. Accounts, patients and
 * pending sign-ups live in ctx.state, and ctx.changed() follows a modification. Malformed input
 * throws BadRequest, while a request that breaks a rule gets a refusal as its answer.
 */
import { randomBytes } from 'node:crypto';
import { accountById, newPin, patientByUserId, type DemoContext, type RouteModule } from './context';
import { newPatientRecord } from './data';
import { dayKey } from './dates';
import { minutesText } from './guard';
import { hashPassword, verifyPassword } from './passwords';
import type { Account, PendingRegistration } from './state';
import {
  BadRequest,
  bodyObject,
  digits,
  firstObject,
  isIsoDate,
  type JsonObject,
  optText,
  refusal,
  text,
} from './validate';

const MOBILE = /^\d{10}$/;
/** Unconfirmed sign-ups are forgotten after this long, and only so many are held at once. */
export const PENDING_LIFETIME_MS = 15 * 60 * 1000;
/**
 * ctx.maxPendingSignUps takes precedence when it is set.
 */
export const MAX_PENDING_SIGN_UPS = 200;
/** Wrong PINs in a row for one login, across resends and new registrations, that lock it. */
export const MAX_PIN_TRIES = 5;
/** Wrong passwords in a row for one account (or unknown name) that lock it. */
export const MAX_SIGN_IN_FAILURES = 10;
/** How long such a lock lasts. */
export const LOCK_MS = 15 * 60 * 1000;
/** A registration is a handful of short fields; anything far larger is not one. */
const MAX_REGISTRATION_CHARS = 16 * 1024;
/**
 * Used for an unknown name and a wrong password alike, so the answer does not tell which names
 * exist.
 */
const WRONG_SIGN_IN = 'Invalid username or password';
const signInLocked = (ms: number) => `Too many failed sign-in attempts. Please try again in ${minutesText(ms)}.`;
const pinLocked = (ms: number) =>
  `Too many wrong PINs were entered for this login. Please register again in ${minutesText(ms)}.`;
// Checked for a sign-in name that has no account, so that it takes as long as a wrong password.
const DUMMY_HASH = hashPassword(randomBytes(16).toString('base64url'));
const NO_PENDING_MESSAGE = 'No registration is waiting for a PIN for this login. Please register again.';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Ignores case and surrounding spaces. Guests made by createAccount have just their user id as
 * login id, so their e-mail address or mobile number does not find them here; guestFor does that.
 */
function findAccount(ctx: DemoContext, loginId: string): Account | undefined {
  const wanted = loginId.trim().toLowerCase();
  return ctx.state.accounts.find((a) => a.loginIds.some((id) => id.toLowerCase() === wanted));
}

/** The login id named by "primaryLoginOption": the e-mail address or the mobile number. */
function loginIdOf(option: string, email: string, mobile: string): string {
  if (option === 'email') {
    if (!EMAIL.test(email.trim()))
      throw new BadRequest('A valid "patientEmalId" is required when signing in by e-mail');
    return email.trim().toLowerCase();
  }
  if (!MOBILE.test(mobile.trim()))
    throw new BadRequest('A 10-digit "patientContactNo1" is required when signing in by mobile');
  return mobile.trim();
}

function loginOption(o: JsonObject): 'email' | 'phone' {
  const v = text(o, 'primaryLoginOption');
  if (v !== 'email' && v !== 'phone') throw new BadRequest('"primaryLoginOption" must be "email" or "phone"');
  return v;
}

/**
 * Lists the fields one by one so that the password hash and login ids stay out of the answer.
 */
function userJson(a: Account, ip: string) {
  return {
    status: 'success',
    username: a.username,
    role: a.role,
    usertype: a.usertype,
    userId: a.userId,
    name: a.name,
    userIdkey: a.userIdkey,
    customerId: a.customerId,
    userIpMappingId: a.userIpMappingId,
    userIp: ip,
  };
}

/** Drops sign-ups whose time has run out; true when one for this login was among them. */
function dropExpired(ctx: DemoContext, loginId?: string): boolean {
  const oldest = ctx.now().getTime() - PENDING_LIFETIME_MS;
  // A sign-up exactly 15 minutes old is still kept; this test and the filter below must stay exact
  // opposites.
  const expired = ctx.state.pending.filter((p) => p.createdAt < oldest);
  if (expired.length === 0) return false;
  ctx.state.pending = ctx.state.pending.filter((p) => p.createdAt >= oldest);
  return expired.some((p) => p.loginId === loginId);
}

/**
 * Sending means writing the PIN to the service's log, where the person running the demo reads it.
 */
function sendPin(ctx: DemoContext, pending: PendingRegistration): void {
  ctx.log(`One-time PIN for ${pending.loginId}${pending.guest ? ' (guest)' : ''}: ${pending.pin}`);
}

/**
 * Adds the account and its patient record to the state. The caller has already confirmed the PIN
 * and calls ctx.changed() afterwards.
 */
function createAccount(ctx: DemoContext, p: PendingRegistration): Account {
  const party = firstObject(p.request, 'partyDetails');
  // One number drives the ids: 1005 gives user id "1005", userIdkey 6005, customerId 8005,
  // patientId 7005 and patientPartyId 9005. Raising the counter at once keeps them unique.
  const no = ctx.state.nextUserNo++;
  const userId = String(no);
  const name = String(party.patientName ?? p.request.patientName).trim();
  const email = String(party.patientEmalId ?? '').trim();
  const mobile = String(party.patientContactNo1 ?? '').trim();
  let dateOfBirth = String(party.patientDateOfBirth ?? '');
  if (p.guest) {
    // Guests give an age; the record needs a date, so the first of January of that year stands in.
    const age = Number(party.patientAge ?? 0);
    // In 2030 an age of 30 gives 2000-01-01. The floor of 0 and the padding keep the year at four
    // digits.
    dateOfBirth = `${String(Math.max(0, ctx.now().getFullYear() - age)).padStart(4, '0')}-01-01`;
  }
  // A registered patient may sign in with either contact given at registration.
  const loginIds = [p.loginId];
  // The second contact is added only if it is well formed and no other account uses it; otherwise
  // one login id could lead to two accounts. A contact that is already taken is left out and the
  // registration still succeeds.
  for (const other of [email.toLowerCase(), mobile]) {
    if (other && other !== p.loginId && (EMAIL.test(other) || MOBILE.test(other)) && !findAccount(ctx, other))
      loginIds.push(other);
  }
  // A guest signs in with the user id. No password hash was stored for the guest sign-up, so a
  // random one fills the field until validateOtp sets the real one.
  const account: Account = {
    userId,
    username: p.guest ? userId : p.loginId,
    loginIds: p.guest ? [userId] : loginIds,
    passwordHash: p.passwordHash ?? hashPassword(randomBytes(16).toString('base64url')),
    role: 'patient',
    usertype: p.guest ? 'guest' : 'patient',
    name,
    userIdkey: 5000 + no,
    customerId: 7000 + no,
    userIpMappingId: 9000 + no,
    guest: p.guest,
  };
  ctx.state.accounts.push(account);
  // Linked to the account by userId. The referral code takes up to four letters of the name: "Asha
  // Verma" with user id 1001 gets TOVASHA1001.
  ctx.state.patients.push({
    userId,
    favourites: [],
    record: newPatientRecord({
      patientPartyId: 8000 + no,
      patientId: 6000 + no,
      name,
      gender: String(party.patientGenderCode ?? '').toUpperCase(),
      dateOfBirth,
      email,
      mobile,
      primaryLoginId: p.loginId,
      referralCode: `TOV${name
        .replace(/[^A-Za-z]/g, '')
        .slice(0, 4)
        .toUpperCase()}${userId}`,
    }),
  });
  return account;
}

/** Guests are found again by the contact they registered with (their record's primary login). */
function guestFor(ctx: DemoContext, loginId: string): Account | undefined {
  // Expects loginId in the lower-case form loginIdOf returns, as only the stored side is lowered
  // here. A guest without a patient record compares as empty text and does not match.
  return ctx.state.accounts.find(
    (a) => a.guest && String(patientByUserId(ctx, a.userId)?.record.primaryLoginId ?? '').toLowerCase() === loginId,
  );
}

export const accountRoutes: RouteModule = (_app, ctx, op) => {
  op('POST', 'user/auth/authorizeUser', (request) => {
    const body = bodyObject(request.body);
    const username = text(body, 'username');
    const password = text(body, 'password');
    const account = findAccount(ctx, username);
    // One count per account, whichever of its names is used; unknown names are counted alike.
    const key = account ? `user:${account.userId}` : `name:${username.trim().toLowerCase()}`;
    const now = ctx.now().getTime();
    // Checked before the password, so even the right one is refused while the lock lasts.
    const locked = ctx.signInGuard.lockedFor(key, now);
    if (locked > 0) return refusal(signInLocked(locked));
    // An unknown name costs one hash check too, so neither the text nor the time tells it apart.
    const matches = verifyPassword(password, account?.passwordHash ?? DUMMY_HASH);
    if (!account || !matches) {
      // A result above zero means that this failure set off the lock, and the answer then gives
      // the waiting time.
      const lock = ctx.signInGuard.fail(key, now);
      return lock > 0 ? refusal(signInLocked(lock)) : { status: 'failure', message: WRONG_SIGN_IN };
    }
    ctx.signInGuard.succeed(key);
    return userJson(account, request.ip);
  });

  op('POST', 'resource/userRegistration/quickRegister', (request) => {
    const body = bodyObject(request.body);
    // Measured in characters of the JSON text. The request is kept in the state until the PIN is
    // confirmed, so its size counts for each waiting sign-up.
    if (JSON.stringify(body).length > MAX_REGISTRATION_CHARS) throw new BadRequest('The registration is too large');
    text(body, 'patientName', { nonEmpty: true });
    const option = loginOption(body);
    const password = text(body, 'patientPassword');
    const acceptanceFlag = text(body, 'acceptanceFlag');
    text(body, 'userType');
    const acceptGuest = text(body, 'acceptGuest');
    if (acceptGuest !== '0' && acceptGuest !== '1') throw new BadRequest('"acceptGuest" must be "0" or "1"');
    const referrer = optText(body, 'userReferrerCode');
    const party = firstObject(body, 'partyDetails');
    text(party, 'patientName', { nonEmpty: true });
    text(party, 'patientGenderCode', { nonEmpty: true });
    const email = text(party, 'patientEmalId');
    const mobile = text(party, 'patientContactNo1');
    const guest = acceptGuest === '1';
    // Guests give an age instead of a date of birth, and their password is not checked for length
    // because validateOtp issues a new one.
    if (guest) text(party, 'patientAge', { pattern: /^\d{1,3}$/, label: 'whole years' });
    else {
      const dob = text(party, 'patientDateOfBirth');
      // ISO dates have a fixed width, so comparing them as text also orders them by time.
      if (!isIsoDate(dob) || dob > dayKey(ctx.now()))
        throw new BadRequest('"patientDateOfBirth" must be a past date written YYYY-MM-DD');
      if (password.length < 6) return refusal('The password must have at least 6 characters');
    }
    const loginId = loginIdOf(option, email, mobile);

    if (acceptanceFlag !== 'Y') return refusal('Please accept the terms and conditions to register');
    const existing = findAccount(ctx, loginId);
    // A guest account does not block the login, so a former guest can still register fully.
    if (existing && !existing.guest) {
      return refusal(
        option === 'email'
          ? 'An account with this e-mail address already exists. Please sign in.'
          : 'An account with this mobile number already exists. Please sign in.',
      );
    }
    // The code is optional; when given, it must equal some patient's own referral code, upper and
    // lower case included.
    if (referrer && !ctx.state.patients.some((p) => p.record.userReferralCode === referrer)) {
      return refusal('The referral code is not valid');
    }
    // Without this check, registering again would be a way around the PIN lock.
    const locked = ctx.pinGuard.lockedFor(loginId, ctx.now().getTime());
    if (locked > 0) return refusal(pinLocked(locked));
    dropExpired(ctx);
    // Leaves out an earlier sign-up for the same login. The new one replaces it, so a login has at
    // most one waiting, and repeating a registration is not refused for lack of room.
    const others = ctx.state.pending.filter((p) => p.loginId !== loginId);
    if (others.length >= (ctx.maxPendingSignUps ?? MAX_PENDING_SIGN_UPS)) {
      return refusal('Too many registrations are waiting for a PIN. Please try again in a few minutes.');
    }
    // Takes the clear password out of the request before it is stored; a full registration keeps
    // just the hash.
    const { patientPassword: _password, ...stored } = body;
    const pending: PendingRegistration = {
      loginId,
      guest,
      pin: newPin(ctx),
      request: stored,
      passwordHash: guest ? undefined : hashPassword(password),
      createdAt: ctx.now().getTime(),
    };
    ctx.state.pending = [...others, pending];
    ctx.changed();
    sendPin(ctx, pending);
    return { status: 'success', message: 'Otp is sent successfully' };
  });

  op('POST', 'resource/userRegistration/validateOtp', (request) => {
    const body = bodyObject(request.body);
    const option = loginOption(body);
    // The contacts are at the top level of this request, whereas quickRegister and resendOtp read
    // them from partyDetails.
    const loginId = loginIdOf(option, text(body, 'patientEmalId'), text(body, 'patientContactNo1'));
    // Only the form of the field is checked; the password that counts is the one hashed at
    // registration.
    optText(body, 'patientPassword');
    const acceptGuest = text(body, 'acceptGuest');
    if (acceptGuest !== '0' && acceptGuest !== '1') throw new BadRequest('"acceptGuest" must be "0" or "1"');
    // A PIN of the wrong shape ends in a BadRequest and does not count as a wrong try.
    const otp = text(body, 'otp', { pattern: /^\d{6}$/, label: 'six digits' });

    const now = ctx.now().getTime();
    const locked = ctx.pinGuard.lockedFor(loginId, now);
    if (locked > 0) return refusal(pinLocked(locked));
    if (dropExpired(ctx, loginId)) {
      ctx.changed();
      return refusal('This PIN has expired. Please register again.');
    }
    const pending = ctx.state.pending.find((p) => p.loginId === loginId);
    if (!pending) return refusal(NO_PENDING_MESSAGE);
    // Comes before the PIN comparison, so a mismatch of kind uses up no try and leaves the sign-up
    // waiting.
    if (pending.guest !== (acceptGuest === '1'))
      return refusal('This PIN was sent for a different kind of registration');
    if (pending.pin !== otp) {
      const lock = ctx.pinGuard.fail(loginId, now);
      // Zero means that tries remain, and the sign-up stays for the next one.
      if (lock === 0) return refusal('Invalid OTP. Please check the PIN and try again.');
      // The registration cannot be finished any more; a new one is refused until the lock ends.
      ctx.state.pending = ctx.state.pending.filter((p) => p !== pending);
      ctx.changed();
      return refusal(pinLocked(lock));
    }

    ctx.pinGuard.succeed(loginId);
    // Removed before the account is made, so a PIN works once.
    ctx.state.pending = ctx.state.pending.filter((p) => p !== pending);
    if (pending.guest) {
      // Only a hash of a guest's password is kept, so a returning guest is given a new one.
      const known = guestFor(ctx, loginId);
      const guest = known ?? createAccount(ctx, pending);
      // Six random bytes become eight Base64url characters. This answer is the one place where the
      // guest sees the password; the state gets its hash.
      const password = randomBytes(6).toString('base64url');
      // For a returning guest this ends the validity of the earlier password.
      guest.passwordHash = hashPassword(password);
      ctx.changed();
      return {
        status: 'success',
        message: known ? 'Guest User already Exist' : 'Guest User details saved successfully',
        userId: guest.username,
        password,
      };
    }
    // The login can be taken between registering and confirming: someone else may have completed a
    // sign-up by e-mail whose mobile number is this login.
    if (findAccount(ctx, loginId)?.guest === false) {
      // Needed even though no account is made, because the pending sign-up was removed above.
      ctx.changed();
      return refusal('This login is already registered. Please sign in.');
    }
    const account = createAccount(ctx, pending);
    ctx.changed();
    return { status: 'success', message: 'User details saved successfully', userId: account.userId };
  });

  op('POST', 'resource/userRegistration/resendOtp', (request) => {
    const body = bodyObject(request.body);
    const option = loginOption(body);
    optText(body, 'patientPassword');
    const party = firstObject(body, 'partyDetails');
    const loginId = loginIdOf(option, text(party, 'patientEmalId'), text(party, 'patientContactNo1'));
    // A locked login gets no new PIN, so resending does not shorten the wait.
    const locked = ctx.pinGuard.lockedFor(loginId, ctx.now().getTime());
    if (locked > 0) return refusal(pinLocked(locked));
    if (dropExpired(ctx)) ctx.changed();
    const pending = ctx.state.pending.find((p) => p.loginId === loginId);
    if (!pending) return { status: 'failure', message: NO_PENDING_MESSAGE };
    // A new PIN has new digits and another full lifetime; the wrong tries so far still count.
    pending.pin = newPin(ctx);
    // The 15 minutes start again: a sign-up resent after 10 minutes lasts 25 in total.
    pending.createdAt = ctx.now().getTime();
    ctx.changed();
    sendPin(ctx, pending);
    return { status: 'success', message: 'A new OTP has been sent' };
  });

  op('GET', 'resource/userRegistration/getPatientDetails/:userId', (request) => {
    const userId = digits(request.params as JsonObject, 'userId');
    const patient = patientByUserId(ctx, userId);
    // Both halves must exist, the patient record and the account with the same user id.
    if (!patient || !accountById(ctx, userId)) return { status: 'failure', message: 'No patient found for this user' };
    // Success returns the bare record, without the status and message wrapper of the failure
    // answer.
    return patient.record;
  });
};
