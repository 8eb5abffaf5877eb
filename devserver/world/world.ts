// The seeded demo world: accounts, their photos, lists, notifications, feed, points and the
// spots dataset. Everything lives in memory; `createWorld` builds the same world for the same
// seed and spot count.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { seedCollections } from './collectionsSeed';
import {
  DATASET_EPOCH,
  type Dataset,
  generateSpots,
  type PhotoAuthor,
  publishDataset,
  type Spot,
  type SpotMeta,
  slugify,
  spotId,
} from './dataset';
import { seedHomeExtras } from './homeSeed';
import {
  type Account,
  type Collection,
  type FavouriteRegion,
  FEED_TYPE,
  type FeedItem,
  type FollowEntry,
  NOTIFICATION,
  type Notification,
  type PhotoExif,
  type PointsEntry,
  type Tip,
  TUTORIAL_STEPS,
  type TutorialStepStatus,
  type UserPhoto,
  type VisitedEntry,
} from './model';
import { seedProfiles } from './profiles';
import { createRng, hashText, type Rng } from './random';
import { seedRewards } from './rewards';

export type WorldOptions = {
  /**
   * Feeds two separate number streams: one for the spots, one for accounts, social activity and
   * rewards.
   */
  seed: number;
  spots: number;
  // bumped on every re-seed, so the dataset's creation stamp changes
  version: number;
  demoPassword: string;
  // a dataset already published for the same seed, count and version (re-used by a reset)
  dataset?: Dataset;
};

export type DemoAccount = { email: string; username: string; note: string };

/**
 * Ids are built as "u-" plus the username, and the seeds look up 'u-demo' and 'u-friend'
 * literally, so a rename has to reach them too. The first entry also gets the profile texts and
 * DEMO_SOCIAL, which makes the order matter.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { email: 'demo@lumivant.test', username: 'demo', note: 'photos in every moderation state, lists, feed' },
  { email: 'friend@lumivant.test', username: 'friend', note: 'follows demo, has a few photos' },
  { email: 'newbie@lumivant.test', username: 'newbie', note: 'empty account, no avatar' },
];

// Social identities of the demo account, as the fake sign-in credentials name them.
export const DEMO_SOCIAL = { facebookId: 'fb-demo', appleId: 'apple-demo', googleUid: 'google-demo' };

/**
 * Seeded picks go by position, so adding or moving entries in this list or the ones below changes
 * the world a given seed produces.
 */
const FIRST_NAMES = [
  'anna',
  'marco',
  'lucia',
  'kenji',
  'sofia',
  'pablo',
  'emma',
  'noah',
  'mia',
  'liam',
  'olga',
  'yusuf',
  'chloe',
  'mateo',
  'ines',
  'arjun',
  'lena',
  'tomas',
  'zoe',
  'hugo',
  'nora',
  'ivan',
  'aiko',
  'leo',
  'sara',
  'omar',
] as const;
const BIOS = [
  'Chasing golden hours around the world',
  'Weekend photographer, weekday dreamer',
  'Street, light and coffee',
  '',
  'Mountains > everything',
] as const;
const TIP_TEXTS = [
  'Go early in the morning, it gets crowded after 10',
  'The best view is from the left side of the bridge',
  'Bring a tripod for the night shots',
  'There is a small café next to it with great coffee',
  'Parking is difficult, better come by public transport',
  'Sunset light hits the facade beautifully',
] as const;
const CAMERAS = ['Pixel 8', 'iPhone 15 Pro', 'Sony A7 III', 'Fujifilm X-T4', 'Canon EOS R6'] as const;
const PRIZES = ['A framed print of your photo', 'Lumivant T-shirt', 'Sticker pack'] as const;
const DAY = 86400000;

// What a new account starts with: no profile texts, push token or avatar picture.
const EMPTY_PROFILE = {
  bio: '',
  link: '',
  instagram: '',
  twitter: '',
  expoNotiToken: null,
  locale: 'en-US',
  timezone: 0,
  hasAvatar: false,
} satisfies Partial<Account>;

type UserRef = { id: string; username: string };

/**
 * The salt goes into scrypt as its hex text, not as decoded bytes. Key length 32 and N 4096 must
 * match checkPassword, or stored hashes stop matching. The result is 64 hex characters.
 */
export function hashPassword(password: string, salt = randomBytes(16).toString('hex')) {
  return { salt, hash: scryptSync(password, salt, 32, { N: 4096 }).toString('hex') };
}

export function checkPassword(account: Account, password: string): boolean {
  if (!account.password) return false;
  const attempt = scryptSync(password, account.password.salt, 32, { N: 4096 });
  // timingSafeEqual throws when lengths differ; both sides are 32 bytes here because hashPassword
  // asks scrypt for the same length.
  return timingSafeEqual(attempt, Buffer.from(account.password.hash, 'hex'));
}

/**
 * A quarter of the photos get no data, some of the rest only a camera model, and now and then an
 * iso of 0. It takes between one and eight values from `rng`, so a change here shifts everything
 * later drawn from the same generator.
 */
function exifFor(rng: Rng): PhotoExif {
  if (rng.chance(0.25)) return {};
  const exif: PhotoExif = { model: rng.pick(CAMERAS) };
  if (rng.chance(0.85)) {
    exif.aperture = rng.pick([1.8, 2.8, 4, 5.6, 8, 11]);
    exif.exposure_time = rng.pick(['1/60', '1/125', '1/250', '1/1000', '2']);
    exif.focal_length = rng.pick([16, 24, 35, 50, 85]);
    exif.iso = rng.chance(0.9) ? rng.pick([100, 200, 400, 800, 1600]) : 0;
  }
  return exif;
}

export type LibraryPhoto = {
  urls: { regular: string };
  width: number;
  height: number;
  user: { username: string };
  exif?: PhotoExif;
};

export class World {
  readonly seed: number;
  readonly spotCount: number;
  readonly version: number;
  dataset: Dataset;
  /**
   * The single "now" of the seeds: every relative date in them counts back from this instant, so
   * such dates move with the start time while DATASET_EPOCH dates stay fixed.
   */
  readonly createdAt = Date.now();

  readonly accounts = new Map<string, Account>();
  /**
   * Token to account id, filled by issueToken.
   */
  readonly sessions = new Map<string, string>();
  readonly photos = new Map<string, UserPhoto>();
  /**
   * This map and photosBySpot hold photo ids only; the records live in `photos`. addPhoto and
   * removePhoto keep the three in step, and the casts after `photos.get` rely on that.
   */
  readonly photosByUser = new Map<string, string[]>();
  readonly photosBySpot = new Map<string, string[]>();
  readonly collections = new Map<string, Collection[]>();
  readonly visited = new Map<string, VisitedEntry[]>();
  /**
   * Keyed by the follower, with the accounts they follow as the list. The opposite direction is
   * not stored; followersOf works it out.
   */
  readonly following = new Map<string, FollowEntry[]>();
  readonly regions = new Map<string, FavouriteRegion[]>();
  readonly notifications = new Map<string, Notification[]>();
  readonly feed: FeedItem[] = [];
  readonly points: PointsEntry[] = [];
  readonly tutorial = new Map<string, Record<string, TutorialStepStatus>>();
  readonly tips: Tip[] = [];
  readonly anonymousDevices: Array<Record<string, unknown>> = [];
  readonly feedback: Array<Record<string, unknown>> = [];
  readonly outbox: Array<{ to: string; kind: string; at: number }> = [];
  readonly avatars = new Map<string, { body: Buffer; type: string }>();
  readonly uploads = new Map<string, { body: Buffer; type: string }>();
  /**
   * Shared by all prefixes, so a number handed out for a feed item is not used again for a
   * notification.
   */
  private counter = 0;

  constructor(options: WorldOptions) {
    this.seed = options.seed;
    this.spotCount = options.spots;
    this.version = options.version;
    // generateSpots makes its own generator from the plain seed, so passing in a finished dataset
    // leaves this stream, and all that is drawn from it, unchanged.
    const rng = createRng(options.seed ^ 0x5eed);
    this.seedAccounts(rng, options.demoPassword);
    // Runs after seedAccounts because the spots need authors. The demo accounts are left out and
    // keep just the photos placed for them by hand; the 80 generated users and the legacy account
    // remain.
    const uploaders = [...this.accounts.values()]
      .filter((a) => !DEMO_ACCOUNTS.some((d) => d.username === a.username))
      .map((a) => ({ id: a.id, username: a.username }));
    if (options.dataset) {
      this.dataset = options.dataset;
    } else {
      const { spots, meta } = generateSpots(options.spots, options.seed, uploaders);
      // The stamp moves a full second per version and adds the seed's remainder in milliseconds:
      // version 2 with seed 1234 gives the epoch plus 2234 ms. Two versions of one seed therefore
      // get different stamps.
      this.dataset = publishDataset(
        spots,
        meta,
        DATASET_EPOCH + options.version * 1000 + (options.seed % 1000),
      );
    }
    // The order of these steps matters. seedSocial reads the photos added here, seedHomeExtras
    // appends to the list seedDemo creates, and seedRewards draws from the same `rng` after the
    // others. The collector comes last, so no random follow or reward lands on that account.
    this.seedMainPhotos();
    this.seedSocial(rng);
    this.seedDemo(rng);
    seedProfiles(this);
    seedRewards(this, rng, this.createdAt);
    seedHomeExtras(this);
    seedCollections(this, {
      password: hashPassword(options.demoPassword),
      createdAt: DATASET_EPOCH - 300 * DAY,
    });
  }

  /** The fields every new account starts with. */
  emptyProfile() {
    // A fresh copy, so a caller can change it without touching the shared defaults.
    return { ...EMPTY_PROFILE };
  }

  nextId(prefix: string): string {
    this.counter += 1;
    // Base 36 keeps ids short: with prefix "f", count 35 gives "fz" and count 36 gives "f10".
    return `${prefix}${this.counter.toString(36)}`;
  }

  // ---- seeding ----

  private seedAccounts(rng: Rng, demoPassword: string): void {
    const start = DATASET_EPOCH - 900 * DAY;
    // Hashed once, since scrypt is slow on purpose. The demo accounts share this one object, so a
    // password change has to replace `password` as a whole; writing into it would change all of
    // them.
    const demoHash = hashPassword(demoPassword);
    DEMO_ACCOUNTS.forEach((demo, i) => {
      const id = `u-${demo.username}`;
      this.accounts.set(id, {
        ...EMPTY_PROFILE,
        id,
        username: demo.username,
        email: demo.email,
        password: demoHash,
        createdAt: start + i * DAY,
        bio: i === 0 ? 'Looking for the best light in every city' : '',
        link: i === 0 ? 'https://example.com/demo' : '',
        instagram: i === 0 ? 'demo.shots' : '',
        hasAvatar: demo.username !== 'newbie',
        ...(i === 0 ? DEMO_SOCIAL : {}),
      });
    });
    for (let i = 0; i < 80; i++) {
      // The first 26 users get bare names and later ones a number as well, so names stay unique: 0
      // is "anna", 26 is "anna26", 27 is "marco27".
      const username = `${FIRST_NAMES[i % FIRST_NAMES.length]}${i < FIRST_NAMES.length ? '' : i}`;
      // Runs from "urs" to "utz". The missing dash is what marks a generated user: the filters in
      // seedSocial, seedDemo and seedProfiles take ids that start with "u" but not "u-".
      const id = `u${(1000 + i).toString(36)}`;
      this.accounts.set(id, {
        ...EMPTY_PROFILE,
        id,
        username,
        email: `${username}@example.com`,
        createdAt: start + rng.int(800) * DAY,
        bio: rng.pick(BIOS),
        link: rng.chance(0.2) ? `https://example.com/${username}` : '',
        instagram: rng.chance(0.4) ? username : '',
        twitter: rng.chance(0.2) ? username : '',
        // every seventh user has no avatar picture, on purpose
        hasAvatar: i % 7 !== 3,
      });
    }
    // a legacy name that needs percent-encoding in a query
    const legacy = 'jo&co';
    // The dash in the id keeps this account out of the random follows and visits, though it can
    // still be the author of a spot's photo.
    this.accounts.set('u-legacy', {
      ...EMPTY_PROFILE,
      id: 'u-legacy',
      username: legacy,
      email: 'legacy@example.com',
      createdAt: start,
      bio: 'Account from before usernames were checked',
    });
  }

  private seedMainPhotos(): void {
    for (const spot of this.dataset.spots) {
      const meta = this.dataset.meta.get(spot.id);
      // Spots whose main photo is a library photo have no mainUserPhotoId and are skipped. The
      // `in` test narrows the author to the form with an account id.
      if (!meta?.mainUserPhotoId || !('id' in meta.author)) continue;
      const width = 1280;
      // The height follows from the spot's aspect ratio: 1.5 gives 853 and 0.75 gives 1707. The
      // exif data comes from a generator of the spot's own, so it does not depend on the order or
      // number of spots handled before.
      this.addPhoto({
        id: meta.mainUserPhotoId,
        file: `${meta.mainUserPhotoId}.jpg`,
        width,
        height: Math.round(width / spot.main.a),
        createdAt: spot.at - 3 * DAY,
        _status: 1,
        assignedSpot: { id: spot.id },
        userId: meta.author.id,
        lat: spot.lat,
        lng: spot.lng,
        name: spot.name,
        from: '',
        isNativeGPS: true,
        exif: exifFor(createRng(meta.detailSeed)),
      });
    }
  }

  private seedSocial(rng: Rng): void {
    // Generated users only; the demo and legacy accounts get no random activity.
    const users = [...this.accounts.values()].filter((a) => a.id.startsWith('u') && !a.id.startsWith('u-'));
    const spots = this.dataset.spots;
    const now = this.createdAt;
    for (const user of users) {
      const count = rng.int(12);
      for (let k = 0; k < count; k++) {
        const other = rng.pick(users);
        // The draw can hit the user or somebody already followed. The first is skipped here and
        // the second is dropped inside `follow`, so a user may end with fewer than `count`
        // follows.
        if (other.id !== user.id) this.follow(user, other, now - rng.int(300) * DAY, false);
      }
      // activity that friends see in their feed
      const visits = rng.int(4);
      // The length test guards rng.pick, which returns undefined for an empty list.
      for (let k = 0; k < visits && spots.length > 0; k++) {
        const spot = rng.pick(spots);
        // A whole number of hours back, within the last 30 days. The visit and its feed item carry
        // the same time.
        const at = now - rng.int(30 * 24) * 3600000;
        this.listOf(this.visited, user.id).push({ spotId: spot.id, createdAt: at });
        this.addFeedItem(user, FEED_TYPE.SPOT_VISITED, { spotId: spot.id }, at);
      }
      if (rng.chance(0.5) && spots.length > 0) {
        const spot = rng.pick(spots);
        const at = now - rng.int(30 * 24) * 3600000;
        const name = rng.pick(['Next trip', 'Favourites', 'To visit', 'Sunsets']);
        this.listOf(this.collections, user.id).push({
          id: this.nextId('c'),
          name,
          createdAt: at,
          spots: { [spot.id]: { createdAt: at } },
        });
        this.addFeedItem(
          user,
          FEED_TYPE.SPOT_ADDED_ON_COLLECTION,
          { spotId: spot.id, collectionName: name },
          at,
        );
      }
      // Filled by seedMainPhotos at this point, so a user who is no spot's author gets no upload
      // in the feed.
      const own = this.photosByUser.get(user.id) ?? [];
      if (own.length > 0 && rng.chance(0.6)) {
        const photo = this.photos.get(rng.pick(own)) as UserPhoto;
        this.addFeedItem(
          user,
          FEED_TYPE.PHOTO_UPLOADED,
          { spotId: photo.assignedSpot?.id, ...photoFields(photo) },
          now - rng.int(30 * 24) * 3600000,
        );
      }
      // points of this month and of the month before, for the scoreboard
      const entries = rng.int(5);
      for (let k = 0; k < entries && spots.length > 0; k++) {
        const isThisMonth = rng.chance(0.6);
        const monthStart = startOfMonth(now, isThisMonth ? 0 : -1);
        // Last month ends one millisecond before this month starts, so its entries cannot slip
        // into the current one. This month ends at `now`, which keeps entries out of the future.
        const monthEnd = isThisMonth ? now : startOfMonth(now, 0) - 1;
        // Math.max keeps the range at 1 or more when `now` is exactly the first instant of the
        // month.
        this.points.push({
          userId: user.id,
          reason: rng.pick([1, 2, 3, 4, 8]),
          createdAt: monthStart + Math.floor(rng.next() * Math.max(1, monthEnd - monthStart)),
          points: rng.pick([5, 10, 15, 25]),
          spotId: rng.pick(spots).id,
        });
      }
    }
  }

  private seedDemo(rng: Rng): void {
    const demo = this.accounts.get('u-demo') as Account;
    const friend = this.accounts.get('u-friend') as Account;
    const now = this.createdAt;
    const spots = this.dataset.spots;
    // Without spots the demo account gets no photos, lists or follows. seedHomeExtras then finds
    // no notification list and returns as well.
    if (spots.length === 0) return;
    // A fixed stride spreads the picks over the dataset and wraps at its end: with 1000 spots,
    // pick(1) is spot 919 and pick(2) is spot 838. The same number gives the same spot each time,
    // which later lines use to point at one spot twice; in a small dataset different numbers can
    // meet.
    const pick = (i: number): Spot => spots[(i * 7919) % spots.length];
    const others = [...this.accounts.values()].filter((a) => a.id.startsWith('u') && !a.id.startsWith('u-'));

    // photos in every moderation state
    const states: Array<[number, number | undefined]> = [
      [1, undefined],
      [1, undefined],
      [1, undefined],
      [0, undefined],
      [2, 0],
      [2, 7],
      [2, 42],
    ];
    // Positions count, because the notifications below name photos by id: "p-demo-1" has to be
    // approved and "p-demo-5" rejected.
    states.forEach(([status, cause], i) => {
      const spot = pick(i + 1);
      const id = `p-demo-${i + 1}`;
      // `_cause` is tested against undefined because 0 is a cause of its own. Even positions are
      // landscape with native GPS, odd ones portrait without, and the photos lie two days apart.
      this.addPhoto({
        id,
        file: `${id}.jpg`,
        width: 1280,
        height: i % 2 === 0 ? 960 : 1707,
        createdAt: now - (i + 1) * 2 * DAY,
        _status: status,
        ...(cause === undefined ? {} : { _cause: cause }),
        ...(status === 1 ? { assignedSpot: { id: spot.id } } : {}),
        userId: demo.id,
        lat: spot.lat,
        lng: spot.lng,
        name: status === 1 ? spot.name : `Photo ${i + 1}`,
        from: '',
        isNativeGPS: i % 2 === 0,
        exif: exifFor(rng),
      });
    });
    for (let i = 0; i < 2; i++) {
      // pick(20) returns in the points below, where the demo account earns points for a spot whose
      // creator is this friend.
      const spot = pick(20 + i);
      const id = `p-friend-${i + 1}`;
      this.addPhoto({
        id,
        file: `${id}.jpg`,
        width: 1280,
        height: 960,
        createdAt: now - (i + 3) * DAY,
        _status: 1,
        assignedSpot: { id: spot.id },
        userId: friend.id,
        lat: spot.lat,
        lng: spot.lng,
        name: spot.name,
        from: '',
        isNativeGPS: true,
        exif: exifFor(rng),
      });
      // The item repeats the photo's id, size and date, so the feed and the friend's own photo
      // agree.
      this.addFeedItem(
        friend,
        FEED_TYPE.PHOTO_UPLOADED,
        { spotId: spot.id, userPhotoId: id, width: 1280, height: 960 },
        now - (i + 3) * DAY,
      );
    }

    // collections: one whose id needs percent-encoding in a path, one without spots
    const weekend = pick(30);
    const dream = [pick(31), pick(32), pick(33)];
    // Set directly instead of through listOf, as nothing has been stored for this account before.
    // The object keys are spot ids, so two equal picks in a tiny dataset would merge into one
    // entry.
    this.collections.set(demo.id, [
      {
        id: 'c-weekend/2026 #1',
        name: 'Weekend trip',
        createdAt: now - 3 * DAY,
        spots: { [weekend.id]: { createdAt: now - 3 * DAY } },
      },
      {
        id: 'c-demo-dream',
        name: 'Dream places',
        createdAt: now - 10 * DAY,
        spots: Object.fromEntries(dream.map((s, i) => [s.id, { createdAt: now - (10 - i) * DAY }])),
      },
      { id: 'c-demo-empty', name: 'Someday', createdAt: now - 20 * DAY, spots: {} },
    ]);
    this.visited.set(
      demo.id,
      [pick(40), pick(41), pick(42), pick(43), pick(44)].map((s, i) => ({
        spotId: s.id,
        createdAt: now - (i + 1) * DAY,
      })),
    );
    this.visited.set(friend.id, [{ spotId: pick(45).id, createdAt: now - DAY }]);
    // The same pick and time as the visit above. The summer collection and its feed item are
    // paired in the same way through pick(46).
    this.addFeedItem(friend, FEED_TYPE.SPOT_VISITED, { spotId: pick(45).id }, now - DAY);
    this.addFeedItem(
      friend,
      FEED_TYPE.SPOT_ADDED_ON_COLLECTION,
      { spotId: pick(46).id, collectionName: 'Summer plans' },
      now - 2 * DAY,
    );
    this.collections.set(friend.id, [
      {
        id: 'c-friend-summer',
        name: 'Summer plans',
        createdAt: now - 2 * DAY,
        spots: { [pick(46).id]: { createdAt: now - 2 * DAY } },
      },
    ]);

    // follows: demo follows friend and eleven others; friend follows demo
    this.follow(demo, friend, now - 50 * DAY, false);
    // Uses others 0 to 10, while the loop below uses 11 to 14, so none of these users both follows
    // the demo account and is followed by it. The result is twelve accounts followed and five
    // followers.
    for (let i = 0; i < 11 && i < others.length; i++)
      this.follow(demo, others[i], now - (40 - i) * DAY, false);
    this.follow(friend, demo, now - 45 * DAY, false);
    for (let i = 11; i < 15 && i < others.length; i++)
      this.follow(others[i], demo, now - (30 - i) * DAY, false);

    // a favourite region around the first city of the dataset
    const home = spots[0];
    // A box 0.6 degrees high and 0.8 wide with the first spot in its middle: a latitude of 40
    // gives 39.7 to 40.3. The name comes from that spot's city.
    this.regions.set(demo.id, [
      {
        id: 'r-demo-1',
        name: `${this.dataset.meta.get(home.id)?.city ?? 'Home'}`,
        sw: { lat: home.lat - 0.3, lng: home.lng - 0.4 },
        ne: { lat: home.lat + 0.3, lng: home.lng + 0.4 },
        lastSeenAt: DATASET_EPOCH - 120 * DAY,
      },
    ]);

    // notifications of every kind, and enough read ones to fill the "Previous" section
    const approved = this.photos.get('p-demo-1') as UserPhoto;
    const list: Notification[] = [
      {
        id: 'n-demo-approved',
        message: NOTIFICATION.PHOTO_APPOVED,
        createdAt: now - 3600000,
        wasRead: false,
        spotId: approved.assignedSpot?.id,
        userPhotoId: approved.id,
      },
      {
        id: 'n-demo-follower',
        message: NOTIFICATION.NEW_FOLLOWER,
        createdAt: now - 2 * 3600000,
        wasRead: false,
        followingId: friend.id,
        followingUsername: friend.username,
      },
      {
        id: 'n-demo-rejected',
        message: NOTIFICATION.PHOTO_REJECTED,
        createdAt: now - 3 * DAY,
        wasRead: true,
        userPhotoId: 'p-demo-5',
      },
      { id: 'n-demo-viral', message: NOTIFICATION.VIRAL_FRIENDS, createdAt: now - 4 * DAY, wasRead: true },
      {
        id: 'n-demo-engage',
        message: NOTIFICATION.ENGAGEMENT_MORE_FOLLOWERS,
        createdAt: now - 5 * DAY,
        wasRead: true,
      },
      { id: 'n-demo-follow-us', message: NOTIFICATION.FOLLOW_US, createdAt: now - 6 * DAY, wasRead: true },
    ];
    // Dated 7 to 36 days back, so they continue behind the six-day-old entry that ends the list
    // above. The modulo reuses users if there are fewer than 30.
    for (let i = 0; i < 30; i++) {
      const other = others[i % others.length];
      list.push({
        id: `n-demo-old-${i}`,
        message: NOTIFICATION.NEW_FOLLOWER,
        createdAt: now - (7 + i) * DAY,
        wasRead: true,
        followingId: other.id,
        followingUsername: other.username,
      });
    }
    this.notifications.set(demo.id, list);

    // points and tutorial progress
    const monthStart = startOfMonth(now, 0);
    // Math.max pulls a date back into the current month: on the 2nd, three days ago would fall
    // into the month before and the entry would count there.
    this.points.push(
      {
        userId: demo.id,
        reason: 1,
        createdAt: Math.max(monthStart, now - 3 * DAY),
        points: 25,
        spotId: approved.assignedSpot?.id,
      },
      {
        userId: demo.id,
        reason: 3,
        createdAt: Math.max(monthStart, now - 2 * DAY),
        points: 10,
        spotId: pick(20).id,
        userCreator: { username: friend.username },
      },
      { userId: demo.id, reason: 7, createdAt: Math.max(monthStart, now - DAY), points: 5 },
    );
    // The claimed step matches the points entry above with reason 7 and 5 points, the values
    // TUTORIAL_STEPS gives for it.
    this.tutorial.set(demo.id, {
      'upload-your-avatar': { isDone: true, isClaimed: true },
      'add-social-networks': { isDone: true, isClaimed: false },
    });
  }

  // ---- helpers used by the operations ----

  listOf<T>(map: Map<string, T[]>, key: string): T[] {
    let list = map.get(key);
    if (!list) {
      list = [];
      // The new list is stored before it is returned, so pushing to the result changes the map.
      // Code that just reads uses `map.get(key) ?? []` instead and leaves no empty lists behind.
      map.set(key, list);
    }
    return list;
  }

  // Adds `entry` to a user's list unless an entry the same as it is there; tells whether it did.
  addOnce<T>(map: Map<string, T[]>, key: string, entry: T, isSame: (other: T) => boolean): boolean {
    const list = this.listOf(map, key);
    // The entry already there stays as it is, including its date; the new one is dropped.
    if (list.some(isSame)) return false;
    list.push(entry);
    return true;
  }

  // Keeps only the entries of a user's list that pass `keep`.
  removeWhere<T>(map: Map<string, T[]>, key: string, keep: (entry: T) => boolean): void {
    const list = map.get(key);
    // Stores a new array, so a list fetched earlier no longer shows the map's state. When nothing
    // passes, an empty list remains under the key.
    if (list) map.set(key, list.filter(keep));
  }

  addAccount(fields: Pick<Account, 'username' | 'email'> & Partial<Account>): Account {
    const id = this.nextId('u-new-');
    // `fields` come last and override the defaults, createdAt included. Without a password in them
    // the account cannot sign in with one.
    const account: Account = { ...EMPTY_PROFILE, id, createdAt: Date.now(), ...fields };
    this.accounts.set(id, account);
    return account;
  }

  // An entry of the feed that the user's followers see.
  addFeedItem(
    user: UserRef,
    type: number,
    fields: Omit<FeedItem, 'id' | 'type' | 'userId' | 'username' | 'createdAt'>,
    createdAt: number,
  ): void {
    // Items are kept in the order they were added, which is not the order of their dates: the
    // seeds add random past times user by user.
    this.feed.push({
      id: this.nextId('f'),
      type,
      userId: user.id,
      username: user.username,
      ...fields,
      createdAt,
    });
  }

  notify(
    userId: string,
    message: number,
    fields: Omit<Notification, 'id' | 'message' | 'createdAt' | 'wasRead'>,
    createdAt: number,
  ): void {
    // The new notification goes to the end of the list and starts as unread.
    this.listOf(this.notifications, userId).push({
      id: this.nextId('n'),
      message,
      createdAt,
      wasRead: false,
      ...fields,
    });
  }

  /**
   * Expects a photo that is not stored yet: the lists take its id without looking for it first.
   */
  addPhoto(photo: UserPhoto): void {
    this.photos.set(photo.id, photo);
    this.listOf(this.photosByUser, photo.userId).push(photo.id);
    // Status plays no part here; spotDetails filters on it when it reads the list.
    if (photo.assignedSpot) this.listOf(this.photosBySpot, photo.assignedSpot.id).push(photo.id);
  }

  /**
   * The photo has to be one addPhoto stored, with the same assignedSpot, because its id is cut out
   * of both lists at the place indexOf finds. Unlike removeWhere, this changes the lists in place.
   */
  removePhoto(photo: UserPhoto): void {
    this.photos.delete(photo.id);
    const own = this.photosByUser.get(photo.userId);
    if (own) own.splice(own.indexOf(photo.id), 1);
    if (photo.assignedSpot) {
      const bySpot = this.photosBySpot.get(photo.assignedSpot.id);
      if (bySpot) bySpot.splice(bySpot.indexOf(photo.id), 1);
    }
    // Uploaded bytes are kept under the photo's id and go with it.
    this.uploads.delete(photo.id);
  }

  findByEmail(email: string): Account | undefined {
    const wanted = email.trim().toLowerCase();
    for (const account of this.accounts.values()) if (account.email.toLowerCase() === wanted) return account;
    return undefined;
  }

  findByUsername(username: string): Account | undefined {
    // Ignores case but, unlike findByEmail, keeps surrounding spaces as part of the name.
    const wanted = username.toLowerCase();
    for (const account of this.accounts.values())
      if (account.username.toLowerCase() === wanted) return account;
    return undefined;
  }

  findBy(predicate: (account: Account) => boolean): Account | undefined {
    for (const account of this.accounts.values()) if (predicate(account)) return account;
    return undefined;
  }

  issueToken(account: Account): string {
    // 24 random bytes give 32 characters that need no escaping in a header or URL. Earlier tokens
    // of the account stay valid, so it can be signed in on several devices.
    const token = randomBytes(24).toString('base64url');
    this.sessions.set(token, account.id);
    return token;
  }

  followersOf(userId: string): FollowEntry[] {
    const out: FollowEntry[] = [];
    // Goes through the follow list of every account, and userRecord calls it for each record, so
    // the cost grows with all follows in the world. A follower whose account is gone is left out.
    for (const [followerId, list] of this.following) {
      const entry = list.find((e) => e.id === userId);
      const follower = this.accounts.get(followerId);
      if (entry && follower)
        out.push({ id: follower.id, username: follower.username, createdAt: entry.createdAt });
    }
    // Newest follow first.
    return out.sort((a, b) => b.createdAt - a.createdAt);
  }

  follow(from: Account, to: Account, at: number, notify: boolean): void {
    const entry = { id: to.id, username: to.username, createdAt: at };
    // Following twice keeps the first date and ends here, so the other user gets no second
    // notification.
    if (!this.addOnce(this.following, from.id, entry, (e) => e.id === to.id)) return;
    // The seeds pass false, which keeps their many follows from filling up the notification lists.
    if (notify) {
      this.notify(
        to.id,
        NOTIFICATION.NEW_FOLLOWER,
        { followingId: from.id, followingUsername: from.username },
        at,
      );
    }
  }

  unfollow(from: Account, to: Account): void {
    // Does nothing when `from` was not following. A notification sent for the earlier follow
    // stays.
    this.removeWhere(this.following, from.id, (e) => e.id !== to.id);
  }

  // The user record as replies carry it. `isPrivate` adds the fields only the owner sees.
  userRecord(account: Account, isPrivate: boolean): Record<string, unknown> {
    // Picks fields one by one, so place, name and exif stay out of the record. A _cause of 0 is
    // kept, since just undefined leaves it out.
    const photos = (this.photosByUser.get(account.id) ?? [])
      .map((id) => this.photos.get(id) as UserPhoto)
      .map(({ id, file, width, height, createdAt, _status, _cause, assignedSpot }) => ({
        id,
        file,
        width,
        height,
        createdAt,
        _status,
        ...(_cause === undefined ? {} : { _cause }),
        ...(assignedSpot ? { assignedSpot } : {}),
      }));
    // Built field by field instead of spreading the account, so the password hash and social ids
    // are not sent, and a new Account field stays out until it is added here.
    const record: Record<string, unknown> = {
      id: account.id,
      username: account.username,
      createdAt: account.createdAt,
      photos,
      bio: account.bio,
      link: account.link,
      instagram: account.instagram,
      twitter: account.twitter,
      followersCount: this.followersOf(account.id).length,
      followingCount: (this.following.get(account.id) ?? []).length,
    };
    if (isPrivate) {
      record.email = account.email;
      record.expoNotiToken = account.expoNotiToken;
      record.locale = account.locale;
      record.timezone = account.timezone;
    }
    return record;
  }

  userRef(account: Account): UserRef {
    return { id: account.id, username: account.username };
  }

  spot(id: string): Spot | undefined {
    // Undefined for an id the dataset does not hold, such as those in the collector's "Gone spots"
    // collection.
    return this.dataset.byId.get(id);
  }

  // The details of one spot that its modal reads: generated from the spot's seed, plus the
  // approved photos and comments the world holds for it.
  spotDetails(spot: Spot): Record<string, unknown> {
    const meta = this.dataset.meta.get(spot.id) as SpotMeta;
    // Started afresh from the stored seed on every call, so a spot shows the same generated
    // details each time without their being saved. That holds as long as the draws keep their
    // order: an extra one in the middle changes all that follow.
    const rng = createRng(meta.detailSeed);
    const photosHydrated: LibraryPhoto[] = [];
    // The width is fixed and the height follows from the ratio: 1.5 gives 720. It draws from the
    // shared `rng` itself, so each call moves the generator on.
    const libraryPhoto = (libId: string, a: number, author: string): LibraryPhoto => ({
      urls: { regular: `{1}${libId}{2}` },
      width: 1080,
      height: Math.round(1080 / a),
      user: { username: author },
      ...(rng.chance(0.7) ? { exif: exifFor(rng) } : {}),
    });
    if (meta.mainLibraryId) {
      // generateSpots sets a library id together with an author that has `un`, which the cast
      // relies on. The main photo goes first in the list.
      photosHydrated.push(libraryPhoto(meta.mainLibraryId, spot.main.a, (meta.author as { un: string }).un));
    }
    const extra = rng.int(3);
    for (let i = 0; i < extra; i++) {
      // Has the same form as the ids generateSpots makes, 13 digits, a dash and hex; the hex part
      // is a hash of spot id and position.
      const libId = `${1400000000000 + rng.int(200000000000)}-${(hashText(`${spot.id}:${i}`) >>> 0).toString(16)}`;
      photosHydrated.push(libraryPhoto(libId, rng.pick([1.5, 0.75, 1]), rng.chance(0.8) ? 'northlight' : ''));
    }
    const userPhotosHydrated = (this.photosBySpot.get(spot.id) ?? [])
      .map((id) => this.photos.get(id) as UserPhoto)
      .filter((photo) => photo._status === 1)
      .map((photo) => {
        // If the owner's account is gone, the photo is still shown with the owner's id and an
        // empty name.
        const owner = this.accounts.get(photo.userId);
        return {
          url: `{0}${photo.file}`,
          width: photo.width,
          height: photo.height,
          user: owner ? this.userRef(owner) : { id: photo.userId, username: '' },
          exif: photo.exif,
        };
      });
    const users = [...this.accounts.values()];
    const seeded: Array<Record<string, unknown>> = [];
    const tipCount = rng.int(4);
    for (let i = 0; i < tipCount; i++) {
      const text = rng.pick(TIP_TEXTS);
      // The author is drawn by position among the accounts present now, so it can change when
      // accounts are added, while the tip texts stay the same. About a fifth of the tips have no
      // author.
      const author = rng.chance(0.8) ? users[rng.int(users.length)] : undefined;
      seeded.push({
        text,
        ...(rng.chance(0.5) ? { translation: `${text} (translated)` } : {}),
        ...(author ? { user: this.userRef(author), userId: author.id } : {}),
      });
    }
    // Read on each call, so an approval shows at once. These tips follow the generated ones.
    const live = this.tips
      .filter((tip) => tip.spotId === spot.id && tip.isApproved)
      .map((tip) => {
        const author = tip.userId ? this.accounts.get(tip.userId) : undefined;
        return {
          text: tip.text,
          ...(tip.translation ? { translation: tip.translation } : {}),
          ...(author ? { user: this.userRef(author), userId: author.id } : {}),
        };
      });
    // The slug ends with the spot id because generated names repeat: "Old Bridge" with id s1a
    // gives "old-bridge-s1a".
    return {
      photosHydrated,
      userPhotosHydrated,
      tips: [...seeded, ...live],
      spot: {
        id: spot.id,
        name: spot.name,
        from: meta.from,
        slug: `${slugify(spot.name)}-${spot.id}`,
        country: meta.country,
      },
    };
  }

  // Adds a spot for an approved photo and publishes a new dataset (its creation stamp changes).
  addSpotForPhoto(photo: UserPhoto, owner: Account): Spot {
    // Works on copies, because the present dataset may be shared with another world through
    // options.dataset and its finished bodies must keep matching its spots.
    const spots = [...this.dataset.spots];
    const meta = new Map(this.dataset.meta);
    // The position alone could serve as an id, but the photo id ties it to the upload: with 1500
    // spots, photo "p1" gives "s15o-p1".
    const id = `${spotId(spots.length)}-${photo.id}`;
    // An unnamed photo yields "New spot". The ratio is kept to three decimals, so 1280 by 960
    // gives 1.333.
    const spot: Spot = {
      id,
      name: photo.name || 'New spot',
      lat: photo.lat,
      lng: photo.lng,
      at: Date.now(),
      isTop: false,
      main: { u: `{0}${photo.file}`, a: Math.round((photo.width / photo.height) * 1000) / 1000 },
    };
    const author: PhotoAuthor = { id: owner.id, u: owner.username };
    spots.push(spot);
    // The seed comes from the id, so the generated details stay stable. With no mainLibraryId,
    // spotDetails adds no library photo as the main one. The country is read from the old dataset,
    // which does not hold the new spot yet.
    meta.set(id, {
      country: nearestCountry(this.dataset, photo.lat, photo.lng),
      city: '',
      from: photo.from,
      detailSeed: hashText(id),
      author,
      mainUserPhotoId: photo.id,
    });
    // The stamp has to rise every time. The seeded one can lie ahead of the clock, and two calls
    // can share a millisecond; in both cases the old stamp plus 1 is used. Publishing rebuilds the
    // clusters and bodies for all spots.
    this.dataset = publishDataset(spots, meta, Math.max(Date.now(), this.dataset.createdAt + 1));
    return spot;
  }
}

// The photo fields a feed item carries.
export function photoFields(photo: UserPhoto): Pick<FeedItem, 'userPhotoId' | 'width' | 'height'> {
  return { userPhotoId: photo.id, width: photo.width, height: photo.height };
}

/**
 * Takes the country of the closest spot, not of a border map. On a tie the earlier spot wins, and
 * a dataset without spots gives an empty text.
 */
function nearestCountry(dataset: Dataset, lat: number, lng: number): string {
  let best = '';
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const spot of dataset.spots) {
    // Squared degrees are enough for ranking, so no root is taken: offsets of 0.3 and 0.4 give
    // 0.25.
    const d = (spot.lat - lat) ** 2 + (spot.lng - lng) ** 2;
    if (d < bestDistance) {
      bestDistance = d;
      best = dataset.meta.get(spot.id)?.country ?? '';
    }
  }
  return best;
}

// First instant of the month `offset` months from the one holding `time` (UTC).
export function startOfMonth(time: number, offset: number): number {
  const date = new Date(time);
  // Date.UTC carries months outside 0 to 11 into the neighbouring year, so offset -1 in January
  // gives 1 December of the year before.
  return Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + offset, 1);
}

export { PRIZES, TUTORIAL_STEPS };
