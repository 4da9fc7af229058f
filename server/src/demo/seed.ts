/*
 * Writes a fixed set of accounts, jobs, offers, assignments, reviews, notifications and documents
 * into an empty database. The slow work, hashing passwords and saving pictures, comes first; the
 * rows are then written inside one exclusive section, through a `World` built for it. Accounts
 * must go in before anything else, because the helpers turn the email addresses used in the script
 * into ids through the map of accounts. Creation times come from one shared counter, so the order
 * of the calls is also the order of the rows in time.
 */
import type { Repositories } from '../db';
import type { Account } from '../db/accounts';
import { newId } from '../db/ids';
import type { Invitation } from '../db/invitations';
import type { Job } from '../db/jobs';
import type { AccountType, InvitationJobStatus, InvitationStatus } from '../db/schema';
import type { Domain } from '../domain/context';
import { hashPassword } from '../security/passwords';
import { demoPng } from './picture';

// The demo world: a cleaner, an administrator and a job provider to sign in with, more cleaners,
// a second job provider, and jobs in every state, all relative to the moment of seeding.

interface Person {
  /**
   * The key by which the rest of the seeding refers to this person, so it must be unique in the
   * list.
   */
  email: string;
  type: AccountType;
  fullName: string;
  phone: string;
  pincode: string;
  address: string;
  gender: 'male' | 'female';
  /**
   * Left out means not verified: the account is stored with 0.
   */
  verified?: boolean;
}

/**
 * The order counts: password hashes are matched to people by index, and creation times follow the
 * list. Several addresses are repeated as literals in `seedDemoWorld`, so one changed only here
 * makes `World.account` throw there.
 */
const PEOPLE: Person[] = [
  {
    email: 'cleaner@mirelo.test',
    type: 'CLEANER',
    fullName: 'Amara Okafor',
    phone: '07700900101',
    pincode: 'E14 5AB',
    address: '12 Westferry Road, London',
    gender: 'female',
    verified: true,
  },
  {
    email: 'admin@mirelo.test',
    type: 'ADMIN',
    fullName: 'Daniel Reyes',
    phone: '07700900102',
    pincode: 'SE1 8XX',
    address: '3 Belvedere Road, London',
    gender: 'male',
    verified: true,
  },
  {
    email: 'provider@mirelo.test',
    type: 'USER',
    fullName: 'Sophie Turner',
    phone: '07700900103',
    pincode: 'WC2E 8RF',
    address: 'Covent Garden Piazza, London',
    gender: 'female',
    verified: true,
  },
  {
    email: 'events@mirelo.test',
    type: 'USER',
    fullName: 'Liam Patel',
    phone: '07700900104',
    pincode: 'N1 9AL',
    address: 'Euston Road, London',
    gender: 'male',
  },
  {
    email: 'chloe@mirelo.test',
    type: 'CLEANER',
    fullName: 'Chloe Martin',
    phone: '07700900105',
    pincode: 'SW4 9DE',
    address: 'Clapham Common, London',
    gender: 'female',
    verified: true,
  },
  {
    email: 'jonas@mirelo.test',
    type: 'CLEANER',
    fullName: 'Jonas Berg',
    phone: '07700900106',
    pincode: 'E1 6JE',
    address: 'Shoreditch High Street, London',
    gender: 'male',
  },
  {
    email: 'priya@mirelo.test',
    type: 'CLEANER',
    fullName: 'Priya Shah',
    phone: '07700900107',
    pincode: 'NW1 8AF',
    address: 'Camden Lock Place, London',
    gender: 'female',
    verified: true,
  },
  {
    email: 'mateo@mirelo.test',
    type: 'CLEANER',
    fullName: 'Mateo Rossi',
    phone: '07700900108',
    pincode: 'SE10 9HZ',
    address: 'Greenwich Market, London',
    gender: 'male',
  },
];

/** The addresses of the demo world's accounts. */
export const DEMO_EMAILS: readonly string[] = PEOPLE.map((person) => person.email);

/**
 * Jobs pick a site by its index here, so reordering the list moves the jobs to other places.
 */
const SITES = [
  { address: 'Canary Wharf, One Canada Square, London E14 5AB, UK', lat: 51.50491, lng: -0.01951 },
  { address: 'Southbank Centre, Belvedere Road, London SE1 8XX, UK', lat: 51.50608, lng: -0.11703 },
  { address: 'Covent Garden Piazza, London WC2E 8RF, UK', lat: 51.51174, lng: -0.12284 },
  { address: 'Borough Market, 8 Southwark Street, London SE1 1TL, UK', lat: 51.50553, lng: -0.09071 },
  { address: 'Islington Town Hall, Upper Street, London N1 2UD, UK', lat: 51.54164, lng: -0.10266 },
  { address: 'Paddington Station, Praed Street, London W2 1HQ, UK', lat: 51.51539, lng: -0.17564 },
];

/**
 * The keys double as job titles: `World.job` looks its title up here, and the year of finished
 * work cycles through the keys in this order. Adding or moving an entry therefore changes the
 * titles of those past jobs.
 */
const SERVICES: Record<string, string[]> = {
  'Office cleaning': ['Desks and surfaces', 'Kitchen area', 'Floors and bins'],
  'Deep cleaning': ['Kitchen degreasing', 'Bathroom descaling', 'Skirting boards and doors'],
  'Window cleaning': ['Inside windows', 'Frames and sills'],
  'Carpet cleaning': ['Vacuuming', 'Stain treatment', 'Steam cleaning'],
  'End of tenancy cleaning': ['Oven and hob', 'Bathrooms', 'All rooms top to bottom'],
  'After-party cleaning': ['Rubbish removal', 'Floors', 'Glassware'],
  'Kitchen deep clean': ['Oven and extractor', 'Fridge', 'Cupboards'],
  'Event cleaning': ['Venue set-up clean', 'Toilets during the event', 'Clear-down'],
};

/**
 * Every demo job carries this same text; the paragraphs are separated by a line that holds a
 * single space.
 */
const DESCRIPTION = [
  'Resumption: Please arrive 10 minutes before the resumption time so that you are at your post on time.',
  'Dress code: Clean, plain work clothes and closed, non-slip shoes.',
  'Duties: The cleaning duties of the post, as agreed with the customer.',
  'Cancellation policy: If you change your mind after accepting the shift, text the operations manager at least 48 hours before the shift starts, or a fine applies.',
].join('\n \n');

/**
 * The helpers and shared state of one seeding. `job`, `offer`, `confirm` and `note` find people
 * through `accounts`, which the caller fills as it creates them. `confirm` must run before
 * `acceptance` for the same job and cleaner, or the owner's notification is written without its
 * offer.
 */
class World {
  readonly accounts = new Map<string, Account>();
  private tick = 0;
  /** Offers accepted, by job id and cleaner. */
  private readonly accepted = new Map<string, string>();

  constructor(
    private readonly tx: Repositories,
    private readonly seededAt: Date,
  ) {}

  /** Creation times one millisecond apart, so that lists keep the order of seeding. */
  stamp(): string {
    // The first call gives 59.999 seconds before `seededAt`, the second 59.998. Starting a minute
    // back keeps the stamps in the past for the first 60,000 calls. Finished jobs get such recent
    // creation times too; only their start and end lie far back.
    this.tick += 1;
    return new Date(this.seededAt.getTime() - 60_000 + this.tick).toISOString();
  }

  /** A local time `days` after today at `hour`:`minute`. */
  at(days: number, hour: number, minute = 0): Date {
    const d = this.seededAt;
    // The Date constructor carries days over month ends: day 35 of January is 4 February. Counting
    // calendar days also keeps the wall-clock hour when the clocks change in between, which adding
    // multiples of 24 hours would not.
    return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, hour, minute);
  }

  /**
   * Throws for an unknown address, so a misspelt one stops the seeding at once.
   */
  account(email: string): Account {
    const account = this.accounts.get(email);
    if (!account) throw new Error(`no demo account ${email}`);
    return account;
  }

  /**
   * Creates a job owned by `provider`, whose name and email are copied into it as the customer's.
   * The end is `hours` of elapsed time after the start: 09:00 and 4 give 13:00. No offer is made
   * here; that takes `offer` or `confirm`.
   */
  async job(
    provider: string,
    title: string,
    start: Date,
    hours: number,
    options: { amount?: number; person?: number; isPublic?: boolean; site?: number; staff?: string[] } = {},
  ): Promise<Job> {
    const owner = this.account(provider);
    // The remainder lets a caller pass a running number: with six sites, 23 gives the one at index
    // 5.
    const site = SITES[(options.site ?? 0) % SITES.length];
    const at = this.stamp();
    const job: Job = {
      id: newId(),
      posted_by: owner.id,
      title,
      description: DESCRIPTION,
      type: 'event',
      amount: options.amount ?? 15,
      person: options.person ?? 1,
      address: site.address,
      longitude: site.lng,
      latitude: site.lat,
      start_at: start.toISOString(),
      end_at: new Date(start.getTime() + hours * 3_600_000).toISOString(),
      // The demo's times are the server's own local times.
      start_utc_offset: null,
      end_utc_offset: null,
      is_public: options.isPublic ? 1 : 0,
      services: JSON.stringify(SERVICES[title] ?? [title]),
      customer_email: owner.email,
      customer_name: owner.full_name,
      created_at: at,
      updated_at: at,
      deleted_at: null,
    };
    // Addresses become ids before the job is written, so an unknown one throws first.
    const staff = (options.staff ?? []).map((email) => this.account(email).id);
    // A public job is created with an empty staff list, even when `staff` was given.
    await this.tx.jobs.create(job, options.isPublic ? [] : staff);
    return job;
  }

  /**
   * Records an offer and notifies the cleaner of it. `status` is the cleaner's side of the offer
   * and `jobStatus` the job's side; the two are set independently. Nothing here checks for an
   * earlier offer, so the same cleaner can get two for one job.
   */
  async offer(
    job: Job,
    cleaner: string,
    status: InvitationStatus,
    jobStatus: InvitationJobStatus = 'ACTIVE',
  ): Promise<Invitation> {
    const at = this.stamp();
    const invitation: Invitation = {
      id: newId(),
      job_id: job.id,
      cleaner_id: this.account(cleaner).id,
      status,
      job_status: jobStatus,
      created_at: at,
      updated_at: at,
    };
    await this.tx.invitations.createMany([invitation]);
    // Comes after the invitation because the notification carries its id; its stamp is also one
    // millisecond later.
    await this.note(cleaner, `New job offer: ${job.title}`, invitation.id);
    return invitation;
  }

  /** The job's owner told that the cleaner took the job, with the offer the cleaner accepted. */
  async acceptance(job: Job, cleaner: string) {
    // A job names its owner by id while the map is keyed by email, hence the search through the
    // values.
    const owner = [...this.accounts.values()].find((account) => account.id === job.posted_by);
    if (!owner) throw new Error(`no owner for the demo job ${job.title}`);
    // Null when `confirm` has not yet run for this pair.
    const offer = this.accepted.get(`${job.id} ${cleaner}`) ?? null;
    await this.note(owner.email, `${this.account(cleaner).username} accepted your job "${job.title}"`, offer);
  }

  /**
   * `invitationId` stays null for messages that are not about an offer, such as the welcome.
   */
  async note(email: string, message: string, invitationId: string | null = null) {
    await this.tx.notifications.createMany([
      {
        id: newId(),
        account_id: this.account(email).id,
        message,
        invitation_id: invitationId,
        created_at: this.stamp(),
      },
    ]);
  }

  /** An accepted offer and the confirmed job it made. */
  async confirm(
    job: Job,
    cleaner: string,
    work: { before?: string; after?: string; submitted?: boolean } = {},
  ) {
    // Going through `offer` means the cleaner also gets the usual notification. The owner is not
    // told here; `acceptance` does that separately.
    const invitation = await this.offer(job, cleaner, 'ASSIGNED');
    // `acceptance` builds the same key: the job id, a space, the cleaner's email.
    this.accepted.set(`${job.id} ${cleaner}`, invitation.id);
    const assignmentId = newId();
    // `started` follows from the "Before" picture alone. A submitted job counts as handed in ten
    // minutes after its end: one ending at 17:00 gets 17:10.
    await this.tx.assignments.create({
      id: assignmentId,
      job_id: job.id,
      cleaner_id: this.account(cleaner).id,
      invitation_id: invitation.id,
      started: work.before ? 1 : 0,
      before_picture: work.before ?? null,
      after_picture: work.after ?? null,
      submitted_at: work.submitted ? new Date(Date.parse(job.end_at) + 600_000).toISOString() : null,
      created_at: this.stamp(),
    });
    return assignmentId;
  }
}

/** Fills an empty database with the demo world, once; does nothing when any account exists. */
export async function seedDemoWorld(domain: Domain, password: string): Promise<void> {
  const { store, pictures, documents, config, clock, log } = domain;
  // A start on a filled database ends here, before any hashing or picture is paid for.
  if ((await store.accounts.count()) > 0) return;

  // Promise.all keeps the order of `PEOPLE`, which the lookup by index below relies on. Hashing
  // before the exclusive section keeps that section short.
  const hashes = await Promise.all(PEOPLE.map(() => hashPassword(password, config.scryptCost)));
  const photo = (from: [number, number, number], to: [number, number, number]) =>
    pictures.save(demoPng(from, to), 'png');
  // Identity documents are personal data: their pictures are kept apart from the public ones.
  const document = (from: [number, number, number], to: [number, number, number]) =>
    documents.save(demoPng(from, to), 'png');
  // The results are matched by position: three public photos, then three document pictures. Each
  // is saved once, and many rows share what the save returned.
  const [before, after, avatar, licence, passport, badge] = await Promise.all([
    photo([120, 90, 60], [200, 170, 120]),
    photo([210, 235, 250], [255, 255, 255]),
    photo([22, 125, 216], [18, 41, 121]),
    document([240, 200, 90], [250, 240, 200]),
    document([120, 20, 40], [200, 80, 100]),
    document([40, 140, 80], [150, 220, 170]),
  ]);
  // Read once, so that all dates of the world are relative to the same moment.
  const seededAt = clock();

  // Several server processes may start together on one empty database: the check is made again
  // under the lock, so that the first fills it and the others find it filled.
  const filled = await store.exclusively('demoWorld', async (tx) => {
    // False tells the code after the section that this process created nothing.
    if ((await tx.accounts.count()) > 0) return false;
    const world = new World(tx, seededAt);
    // The index pairs each person with the hash made for the same position.
    for (const [index, person] of PEOPLE.entries()) {
      const at = world.stamp();
      const account: Account = {
        id: newId(),
        email: person.email,
        password_hash: hashes[index],
        type: person.type,
        username: person.fullName,
        full_name: person.fullName,
        gender: person.gender,
        phone: person.phone,
        pincode: person.pincode,
        address: person.address,
        picture:
          person.email === 'cleaner@mirelo.test' || person.email === 'provider@mirelo.test' ? avatar : null,
        verified: person.verified ? 1 : 0,
        available: 1,
        notifications_on: 1,
        device_token: null,
        player_id: null,
        created_at: at,
        updated_at: at,
      };
      await tx.accounts.create(account);
      // From here on the helpers can find this person; the loop finishes before the first job is
      // made.
      world.accounts.set(person.email, account);
    }

    const me = 'cleaner@mirelo.test';
    const sophie = 'provider@mirelo.test';
    const liam = 'events@mirelo.test';

    // Today: one job not yet started, one started with its "Before" photo.
    await world.confirm(
      await world.job(sophie, 'Office cleaning', world.at(0, 9), 4, { amount: 14, site: 0, staff: [me] }),
      me,
    );
    // Passing `before` alone marks the work as started but not submitted.
    await world.confirm(
      await world.job(sophie, 'Kitchen deep clean', world.at(0, 14), 3, {
        amount: 16.5,
        site: 1,
        staff: [me],
      }),
      me,
      { before },
    );

    // Confirmed jobs, confirmed out of date order, and one that has already begun.
    const deepClean = await world.job(sophie, 'Deep cleaning', world.at(5, 10), 4, {
      amount: 18,
      site: 2,
      staff: [me],
    });
    // The jobs of this group start 5, 9, -1 and 2 days from today, in order of confirmation. A
    // list sorted by creation thus differs from one sorted by start, and a wrong sort shows.
    await world.confirm(deepClean, me);
    const carpets = await world.job(liam, 'Carpet cleaning', world.at(9, 8), 5, {
      amount: 15.5,
      site: 3,
      staff: [me],
    });
    await world.confirm(carpets, me);
    // Yesterday from 09:00 to 17:00, with no pictures: the assignment keeps `started` at 0 and no
    // submission time although the job's hours have passed.
    await world.confirm(
      await world.job(sophie, 'End of tenancy cleaning', world.at(-1, 9), 8, {
        amount: 17,
        site: 4,
        staff: [me],
      }),
      me,
    );
    const windows = await world.job(sophie, 'Window cleaning', world.at(2, 8), 3, {
      amount: 13,
      site: 5,
      person: 2,
      staff: [me, 'chloe@mirelo.test'],
    });
    // Two confirmations for a job of two people fill it.
    await world.confirm(windows, me);
    await world.confirm(windows, 'chloe@mirelo.test');

    // Offers still open, and offers in every other job state.
    const party = await world.job(liam, 'After-party cleaning', world.at(3, 7), 4, {
      amount: 16,
      site: 1,
      isPublic: true,
      person: 3,
    });
    // The administrator's account is among these: `offer` takes any account, whatever its type.
    for (const cleaner of [
      'chloe@mirelo.test',
      'jonas@mirelo.test',
      'priya@mirelo.test',
      'mateo@mirelo.test',
      'admin@mirelo.test',
    ]) {
      await world.offer(party, cleaner, 'PENDING');
    }
    // Made last, so the demo cleaner's offer is the newest of the six for this job.
    await world.offer(party, me, 'PENDING');
    await world.offer(
      await world.job(sophie, 'Kitchen deep clean', world.at(4, 11), 3, {
        amount: 16.5,
        site: 2,
        staff: [me, 'jonas@mirelo.test'],
        person: 2,
      }),
      me,
      'PENDING',
    );
    await world.offer(
      await world.job(sophie, 'Event cleaning', world.at(6, 17), 6, { amount: 15, site: 3, staff: [me] }),
      me,
      'PENDING',
    );

    // `person` is left at its default of 1, so a single confirmation fills the job.
    const full = await world.job(sophie, 'Office cleaning', world.at(7, 8), 4, {
      amount: 14,
      site: 0,
      staff: [me, 'chloe@mirelo.test'],
    });
    // The cleaner has not answered, but the job's side is already REVOKED, since the only place
    // goes to the other cleaner on the next line.
    await world.offer(full, me, 'PENDING', 'REVOKED');
    await world.confirm(full, 'chloe@mirelo.test');

    const opened = await world.job(liam, 'Window cleaning', world.at(8, 9), 3, {
      amount: 13,
      site: 4,
      isPublic: true,
      person: 2,
    });
    // The demo cleaner holds two unanswered offers for this one job, the first marked PUBLIC and
    // the second ACTIVE, so code that expects one offer per job and cleaner meets a
    // counterexample.
    await world.offer(opened, me, 'PENDING', 'PUBLIC');
    await world.offer(opened, me, 'PENDING');
    await world.offer(opened, 'priya@mirelo.test', 'PENDING');

    const cancelled = await world.job(sophie, 'Deep cleaning', world.at(10, 10), 5, {
      amount: 18,
      site: 5,
      staff: [me],
    });
    // The cancellation is recorded in two places, on the offer here and as `deleted_at` on the job
    // next. Each is written explicitly; keep them in step.
    await world.offer(cancelled, me, 'PENDING', 'DELETED');
    await tx.jobs.update(cancelled.id, { deleted_at: world.stamp() });

    const declined = await world.job(liam, 'Event cleaning', world.at(12, 18), 5, {
      amount: 15,
      site: 1,
      staff: [me],
    });
    // Only the cleaner's side changes; the job's side keeps the default ACTIVE.
    await world.offer(declined, me, 'REJECTED');

    // A job a whole team has taken: three cleaners (the demo cleaner not among them) on one job.
    const team = await world.job(sophie, 'End of tenancy cleaning', world.at(11, 9), 6, {
      amount: 17,
      site: 3,
      person: 3,
      staff: ['chloe@mirelo.test', 'jonas@mirelo.test', 'mateo@mirelo.test'],
    });
    // Three confirmations match the job's `person` of 3.
    for (const cleaner of ['chloe@mirelo.test', 'jonas@mirelo.test', 'mateo@mirelo.test']) {
      await world.confirm(team, cleaner);
    }

    // A year of finished work, with reviews of some of it.
    const titles = Object.keys(SERVICES);
    // The remainders vary the jobs without randomness, so each seeding gives the same mix. For n =
    // 7: "Event cleaning" for Sophie, 112 days ago at 10:00, 5 hours, amount 13.5, site 1.
    for (let n = 0; n < 24; n += 1) {
      // Steps of about half a month: n = 0 gives -3, n = 1 gives -19 because 15.5 rounds up to 16,
      // and n = 23 gives -360.
      const days = -3 - Math.round(n * 15.5);
      // Every third job, from n = 2 on, is Liam's: 8 of the 24.
      const provider = n % 3 === 2 ? liam : sophie;
      const past = await world.job(
        provider,
        titles[n % titles.length],
        world.at(days, 8 + (n % 5)),
        2 + (n % 4),
        {
          amount: 12 + (n % 6) * 1.5,
          site: n,
          staff: [me],
        },
      );
      await world.confirm(past, me, { before, after, submitted: true });
      // Six jobs get a review: n = 0, 8 and 16 with 5 stars, n = 4, 12 and 20 with 4, an average
      // of 4.5. The reviewer is the provider of that same job, so n = 8 and 20 are reviewed by
      // Liam. The other 18 stay without a review.
      if (n % 4 === 0) {
        const at = world.stamp();
        await tx.reviews.create({
          id: newId(),
          job_id: past.id,
          reviewer_id: world.account(provider).id,
          cleaner_id: world.account(me).id,
          title: n % 8 === 0 ? 'Excellent' : 'Good',
          details: n % 8 === 0 ? 'Spotless work, arrived early.' : 'Good work, thank you.',
          rating: n % 8 === 0 ? 5 : 4,
          created_at: at,
          updated_at: at,
        });
      }
    }
    const shared = await world.job(sophie, 'Event cleaning', world.at(-2, 16), 5, {
      amount: 15,
      site: 2,
      person: 2,
      staff: [me, 'priya@mirelo.test'],
    });
    // Both cleaners submit, each with an assignment of their own, so a review belongs to a job and
    // a cleaner together, not to the job alone.
    await world.confirm(shared, me, { before, after, submitted: true });
    await world.confirm(shared, 'priya@mirelo.test', { before, after, submitted: true });
    // Of the two cleaners of this job one is reviewed, the other still waits for a review.
    const reviewedAt = world.stamp();
    await tx.reviews.create({
      id: newId(),
      job_id: shared.id,
      reviewer_id: world.account(sophie).id,
      cleaner_id: world.account('priya@mirelo.test').id,
      title: 'Good',
      details: 'Quick and careful.',
      rating: 4,
      created_at: reviewedAt,
      updated_at: reviewedAt,
    });

    // These come after all the offers, so they are the newest notifications of the demo cleaner.
    await world.note(me, 'Welcome to Mirelo Cleaners! Keep your availability up to date to get offers.');
    await world.note(me, 'Your profile has been verified.');
    // The acceptances need the offers that `confirm` noted above. The first three go to Sophie and
    // the last to Liam, who owns the carpet job.
    await world.acceptance(deepClean, me);
    await world.acceptance(full, 'chloe@mirelo.test');
    await world.acceptance(team, 'mateo@mirelo.test');
    await world.acceptance(carpets, me);

    // `as const` keeps each type as a literal instead of widening it to string. Only the last
    // document expires, 200 days from today at midnight local time; null means no expiry date is
    // recorded.
    for (const [type, image, expire] of [
      ['DL', licence, null],
      ['PASSPORT', passport, null],
      ['SI_BATCH', badge, world.at(200, 0).toISOString()],
    ] as const) {
      // All three documents belong to the provider's account, and `image` holds what the separate
      // document store returned.
      await tx.documents.create({
        id: newId(),
        account_id: world.account(sophie).id,
        type,
        expire_at: expire,
        image,
        created_at: world.stamp(),
      });
    }
    // Makes `filled` true, so only the process that wrote the world logs it.
    return true;
  });
  // Pictures made for a world that another process filled first name no record: they are swept.
  if (filled) log.info('demo world created');
}
