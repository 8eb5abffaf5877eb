/*
 * Turns the moderation fields of a photo into what a screen can show: the texts for a rejection,
 * one of three states, and the id of the assigned spot. The functions are pure and do not depend
 * on each other. Each takes values whose type or range is not certain and answers with a fallback
 * instead of throwing.
 */
import type { TranslationKey } from '../../locale/i18n';
import type { UserPhoto } from '../../services';

// What each rejection code of the moderation says: the title first, then its explanation lines.
// The texts are catalogue keys, looked up when drawn.

const NOT_A_SPOT = [
  'This is not a spot',
  'We cannot show photos on the map if they are not focusing on the beauty of the place',
  'Make sure the photo shows something that everyone would like to take a picture of',
  'The goal is that the photo shows something beautiful, or interesting, instead of being a beautiful photo of something uninteresting',
] as const satisfies readonly TranslationKey[];

/**
 * Key of the fallback row. A photo whose code really is 99 reads the same row.
 */
export const UNKNOWN_REASON_CODE = 99;

/**
 * The title is at index 0 and the rest may be absent: rows 11 and 12 have a title only. Codes 7
 * and 8 share one array.
 */
export const REJECTION_REASONS: Readonly<Record<number, readonly TranslationKey[]>> = {
  0: [
    'Wrong GPS location',
    'We cannot show photos on the map if they have a wrong GPS position',
    'You can upload the photo again, but make sure the GPS location is 100% correct',
  ],
  1: [
    'Low quality image',
    'We cannot show photos on the map if they are not high definition, or if they are too dark',
    'You can upload the photo again, but make sure the quality is good enough',
  ],
  2: ['Photo taken with a drone', 'We cannot show photos on the map if they were taken with a drone'],
  3: [
    'We already have a lot of photos from that location',
    'Try to take another photo with some difference to the others already approved',
  ],
  4: [
    'This photo was taken from a private place',
    'We cannot show photos on the map if they were taken from a private place, like hotels, private buildings, etc',
  ],
  5: ['This is a selfie', 'We cannot show photos on the map if they are a selfie'],
  6: [
    'This is a temporal situation',
    'We cannot show photos on the map if they show a temporary situation, like snowing, or a temporal theme park, or animals, etc',
  ],
  7: NOT_A_SPOT,
  8: NOT_A_SPOT,
  9: ['We have already approved this photo', 'This photo is probably duplicated'],
  10: [
    'This photo is not interesting enough',
    'Make sure the photo shows something interesting, or beautiful, that everyone wants to photograph',
  ],
  11: ['This photo is not properly centered'],
  12: ['This photo is too wide (very panoramic)'],
  13: [
    'This photo was too edited',
    'Make sure the photo is not too much edited',
    'The goal is to share interesting places, that do not need filters to be pretty',
  ],
  14: ['This photo was too edited', 'Make sure to not add big borders or frames to the photo'],
  15: [
    'This photo has a big watermark',
    'Make sure to not add big watermark to the photo',
    'Small watermarks are OK',
  ],
  [UNKNOWN_REASON_CODE]: [
    'Unknown reason',
    'You may need to update the app in order to understand what happened here',
  ],
};

/** The reasons of the photo's rejection code; the unknown row for a code the table lacks. */
export function getReasons(photo: Pick<UserPhoto, '_cause'>): readonly TranslationKey[] {
  // The code may come as a number or as text: 4 and '4' both lead to row 4.
  const cause = photo._cause;
  // An empty string is kept out because Number would make it 0, which is a real code with its own
  // row. A missing cause becomes NaN and ends in the unknown row.
  const code =
    typeof cause === 'number' ? cause : typeof cause === 'string' && cause !== '' ? Number(cause) : NaN;
  // '12' gives 12 and its row; 42 is an integer but no key of the table, and 2.5 is no integer, so
  // both fall through to the unknown row.
  if (Number.isInteger(code) && Object.hasOwn(REJECTION_REASONS, code)) return REJECTION_REASONS[code];
  return REJECTION_REASONS[UNKNOWN_REASON_CODE];
}

export type ModerationState = 'approved' | 'waiting' | 'rejected';

/**
 * Anything but 1 and 0 counts as rejected, a missing _status included.
 */
export function moderationState(photo: Pick<UserPhoto, '_status'>): ModerationState {
  if (photo._status === 1) return 'approved';
  if (photo._status === 0) return 'waiting';
  return 'rejected';
}

/** The id of the spot an approved photo belongs to, in either form the back end sends. */
export function assignedSpotId(photo: Pick<UserPhoto, 'assignedSpot'>): string | undefined {
  // Read as unknown because the shape is tested at run time: 's1' and { id: 's1' } both give 's1'.
  const assigned = photo.assignedSpot as unknown;
  if (typeof assigned === 'string') return assigned || undefined;
  // The truth test comes first because typeof null is 'object' too, and reading id from null would
  // throw.
  if (assigned && typeof assigned === 'object') {
    const id = (assigned as { id?: unknown }).id;
    return typeof id === 'string' && id ? id : undefined;
  }
  return undefined;
}
