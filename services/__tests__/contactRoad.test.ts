// The whole road of one job as the screens call the services: post, offer, choose, start, complete,
// rate; at each step what each side reads of the other's contact details, what a second professional
// reads, and whether the step's push finds its recipient.
import type { LocalBackend } from '../../local-backend/testing';
import {
  createAccount,
  marketplacePerFile,
  newJob,
  type Account,
  type MarketplacePhone,
} from '../testSupport/marketplacePhone';
import type { RelayServer } from '../testSupport/pushRelayServer';
import { silenceConsole } from '../testSupport/testFileSetUp';

type TestAccount = Account & { pushToken: string };

let backend: LocalBackend;
let relay: RelayServer;
let customer: TestAccount;
let pro: TestAccount;
let stranger: TestAccount;
let customerPhone: MarketplacePhone;
let proPhone: MarketplacePhone;
let strangerPhone: MarketplacePhone;

const { phoneOf } = marketplacePerFile((started) => ({ backend, relay } = started));

beforeAll(async () => {
  customer = await createAccount(backend, 'customer', { name: 'Els Peeters' });
  pro = await createAccount(backend, 'professional', { name: 'Jan Smet', services: ['loodgieter'] });
  stranger = await createAccount(backend, 'professional', { name: 'Piet Vos', services: ['loodgieter'] });
  await backend.sql(`update public.users set phone = '+32470111111', address = 'Markt 1' where id = $1`, [
    customer.id,
  ]);
  await backend.sql(`update public.users set phone = '+32470222222' where id in ($1, $2)`, [
    pro.id,
    stranger.id,
  ]);
  customerPhone = await phoneOf(customer);
  proPhone = await phoneOf(pro);
  strangerPhone = await phoneOf(stranger);
}, 120_000);

beforeEach(() => {
  relay.reset();
  silenceConsole();
});
afterEach(() => jest.restoreAllMocks());

/** What a professional's screens show of the customer: the customer card and profile read the user. */
async function customerSeenBy(phone: MarketplacePhone) {
  const user = await phone.users.getUserById(customer.id);
  return (
    user && {
      name: `${user.firstName} ${user.lastName}`,
      phone: user.phone,
      email: user.email,
      address: user.address,
    }
  );
}

/** The job's street address as the screens of `phone` read the job; null when the job is not readable. */
async function addressSeenBy(phone: MarketplacePhone, jobId: string) {
  try {
    const job = await phone.JobService.getJob(jobId);
    return job.location && typeof job.location === 'object' ? (job.location.address ?? '') : '';
  } catch {
    return null;
  }
}

/** What the customer's screens show of the professional: the public profile and offer cards. */
async function professionalSeenByCustomer() {
  const professional = await customerPhone.directory.getProfessionalById(pro.id);
  return (
    professional && { name: professional.firstName, phone: professional.phone, email: professional.email }
  );
}

const locked = { name: 'Els Peeters', phone: '', email: '', address: '' };
const pushedTo = () => relay.relay.recorded().map((push) => push.to);

test('post, offer, choose, start, complete, rate: contact details unlock as the screens say', async () => {
  const openCustomer = {
    name: 'Els Peeters',
    phone: '+32470111111',
    email: customer.email,
    address: 'Markt 1',
  };

  // Post: professionals see the customer's name and region only.
  const job = await customerPhone.JobService.createJob(newJob(customer.id));
  await customerPhone.announcementsSettled();
  expect(new Set(pushedTo())).toEqual(new Set([pro.pushToken, stranger.pushToken]));
  expect(await customerSeenBy(proPhone)).toEqual(locked);
  expect(await customerSeenBy(strangerPhone)).toEqual(locked);
  expect(await professionalSeenByCustomer()).toEqual({ name: 'Jan', phone: '', email: '' });
  expect(await addressSeenBy(customerPhone, job.id)).toBe('Markt 1');
  expect(await addressSeenBy(proPhone, job.id)).toBe('');

  // Offer: the job waits for approval; the customer sees the applicant's contact, not the reverse.
  relay.reset();
  const quote = await proPhone.QuoteService.createOrUpdateQuote({
    jobId: job.id,
    professionalId: pro.id,
    customerId: customer.id,
    quotedPrice: 95,
    estimatedDuration: 2,
    description: 'Nieuwe kraan',
  });
  expect(pushedTo()).toEqual([customer.pushToken]);
  expect(await customerSeenBy(proPhone)).toEqual(locked);
  expect(await professionalSeenByCustomer()).toEqual({
    name: 'Jan',
    phone: '+32470222222',
    email: pro.email,
  });

  // Choose: the professional is told and now sees the customer's contact; the stranger does not.
  relay.reset();
  await customerPhone.QuoteService.approveQuote({
    jobId: job.id,
    customerId: customer.id,
    quoteId: quote.id,
  });
  expect(pushedTo()).toEqual([pro.pushToken]);
  expect(await customerSeenBy(proPhone)).toEqual(openCustomer);
  expect(await customerSeenBy(strangerPhone)).toBeNull();
  expect(await addressSeenBy(proPhone, job.id)).toBe('Markt 1');
  expect(await addressSeenBy(strangerPhone, job.id)).toBeNull();

  // Start and complete.
  relay.reset();
  await proPhone.JobService.startJob(job.id);
  expect(pushedTo()).toEqual([customer.pushToken]);
  expect(await customerSeenBy(proPhone)).toEqual(openCustomer);
  await proPhone.JobService.completeJob(job.id);
  expect(await customerSeenBy(proPhone)).toEqual(openCustomer);
  expect(await professionalSeenByCustomer()).toEqual({
    name: 'Jan',
    phone: '+32470222222',
    email: pro.email,
  });

  // Rate: the figures follow, the contact stays unlocked for the pair only.
  await customerPhone.ratings.RatingService.addRating({
    jobId: job.id,
    customerId: customer.id,
    professionalId: pro.id,
    rating: 4,
  });
  const rated = await customerPhone.directory.getProfessionalById(pro.id);
  expect(rated).toMatchObject({ totalReviews: 1, rating: 4, totalJobs: 1 });
  expect(await strangerPhone.directory.getProfessionalById(pro.id)).toMatchObject({ phone: '', email: '' });
  expect(await customerSeenBy(strangerPhone)).toBeNull();
  // The customer profile's count: exact for the bound professional, nothing for the stranger.
  expect(await proPhone.JobService.countJobsForCustomer(customer.id)).toBe(1);
  expect(await strangerPhone.JobService.countJobsForCustomer(customer.id)).toBeNull();
});

test('a rejected applicant is still told of it and sees no contact details', async () => {
  const job = await customerPhone.JobService.createJob(newJob(customer.id, { title: 'Boiler' }));
  await strangerPhone.QuoteService.createOrUpdateQuote({
    jobId: job.id,
    professionalId: stranger.id,
    customerId: customer.id,
    quotedPrice: 120,
    estimatedDuration: 3,
    description: 'Nieuwe boiler',
  });
  // The customer turns the applicant down on the job detail: the job opens again, then the push.
  await customerPhone.JobService.updateJob(job.id, { status: 'pending', professional_id: null });
  relay.reset();
  await customerPhone.push.pushNotificationService.notifyProfessionalOfRejection({
    professionalId: stranger.id,
    jobId: job.id,
    jobTitle: job.title,
    customerName: 'Els',
  });
  expect(pushedTo()).toEqual([stranger.pushToken]);
  expect(await customerSeenBy(strangerPhone)).toEqual(locked);
});

test.each([
  ['cancelled while it awaited approval', false, false],
  ['cancelled after the customer chose the offer', true, true],
])('a job %s: the customer profile unlocks: %p, as the backend answers', async (_case, choose, unlocked) => {
  const job = await customerPhone.JobService.createJob(newJob(customer.id, { title: 'Dakgoot' }));
  const quote = await strangerPhone.QuoteService.createOrUpdateQuote({
    jobId: job.id,
    professionalId: stranger.id,
    customerId: customer.id,
    quotedPrice: 80,
    estimatedDuration: 1,
    description: 'Dakgoot reinigen',
  });
  if (choose)
    await customerPhone.QuoteService.approveQuote({
      jobId: job.id,
      customerId: customer.id,
      quoteId: quote.id,
    });
  await customerPhone.JobService.cancelJob(job.id);

  // The customer profile's history check and the details it then shows agree.
  expect(await strangerPhone.contact.contactUnlockedWith(customer.id)).toBe(unlocked);
  expect((await customerSeenBy(strangerPhone))?.phone).toBe(unlocked ? '+32470111111' : '');
  await backend.sql('delete from public.jobs where id = $1', [job.id]);
});
