/*
 * Checks the single slot in which a phone keeps a referral code until it is used or cleared. The
 * calls go through a launched phone, and the store behind it can be handed in so that a test can
 * make it fail and inspect its contents. Store errors must never reach the caller.
 */
import type { LocalBackend } from '../../local-backend/testing';
import { PhoneStore } from '../testSupport/phoneStore';
import { startAuthPhone, type AuthPhone } from '../testSupport/authPhone';
import { backendPerFile } from '../testSupport/testFileSetUp';

// The functions need no backend; the phone is loaded as the app loads it.
let backend: LocalBackend;
const phones = backendPerFile<AuthPhone>((started) => (backend = started), { timeout: 60_000 });

/**
 * The default is evaluated on every call, so a launch without a store starts empty.
 */
function launch(store = new PhoneStore()): AuthPhone {
  const phone = startAuthPhone(backend, store);
  phones.push(phone);
  return phone;
}

test('nothing stored answers null; a second code replaces the first; clearing removes it', async () => {
  const phone = launch();
  await expect(phone.getPendingReferralCode()).resolves.toBeNull();
  await phone.setPendingReferralCode('EERSTE');
  await phone.setPendingReferralCode('TWEEDE');
  await expect(phone.getPendingReferralCode()).resolves.toBe('TWEEDE');
  await phone.clearPendingReferralCode();
  await expect(phone.getPendingReferralCode()).resolves.toBeNull();
});

test('a failing phone store never fails the caller', async () => {
  const store = new PhoneStore();
  const phone = launch(store);
  await phone.setPendingReferralCode('KEEP');
  // Switched on only after KEEP has been saved, so there is a value that a faulty write or clear
  // could damage.
  store.failReads = true;
  store.failWrites = true;
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await expect(phone.getPendingReferralCode()).resolves.toBeNull();
  await expect(phone.setPendingReferralCode('NEW')).resolves.toBeUndefined();
  expect(log).toHaveBeenCalledWith('Could not store referral code:', 'phone store unavailable');
  await expect(phone.clearPendingReferralCode()).resolves.toBeUndefined();
  // Read straight from the store, because a read through the phone answers null here. The old code
  // survives both the failed write and the failed clear.
  expect(store.entries.get('pending_referral_code')).toBe('KEEP');
  log.mockRestore();
});
