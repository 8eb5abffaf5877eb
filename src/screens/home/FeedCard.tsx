/*
 * Draws one entry of the friends' feed and works out its picture, box shape and sentence.
 * `FeedCard` asks `getSpotImage` first and draws nothing without an address; otherwise
 * `getPostText` fills the head and `getProportion` turns the card's width into the picture's
 * height. Feed fields are checked or converted before use, since an entry may lack them or hold
 * other types.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Avatar from '../../components/Avatar';
import AppConstants from '../../core/AppConstants';
import { t } from '../../locale/i18n';
import type { FeedItem, Spot } from '../../services';
import { Theme } from '../../styles/Theme';
import PhotoView from '../explore/PhotoView';

const { FEED_TYPE } = AppConstants;
const PLACEHOLDER = '#F2F2F2';

export type FeedPicture = { uri: string | null; color: string; width: number; height: number };

/**
 * Numbers become text too, so an id of 0 gives "0"; null, undefined and objects give an empty
 * string, which callers treat as missing.
 */
const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The picture of a feed item: its address (none when there is nothing to show) and proportions. */
export function getSpotImage(item: FeedItem, spotsById: ReadonlyMap<string, Spot>): FeedPicture {
  // An upload is addressed by its own photo id and needs no spot from the dataset, so its card
  // shows even when `spotsById` lacks the spot.
  if (item.type === FEED_TYPE.PHOTO_UPLOADED) {
    const photoId = text(item.userPhotoId);
    return {
      uri: photoId ? `{0}${encodeURIComponent(photoId)}.jpg` : null,
      color: PLACEHOLDER,
      width: Number(item.width) || 100,
      height: Number(item.height) || 70,
    };
  }
  // A spot not yet in the map gives no address and so no card; the card appears once a map holding
  // the spot is passed in.
  const spot = typeof item.spotId === 'string' ? spotsById.get(item.spotId) : undefined;
  const main = spot?.main;
  if (!main || typeof main.u !== 'string') return { uri: null, color: PLACEHOLDER, width: 100, height: 70 };
  // `main.a` is width over height: 1.5 gives 150 by 100, a proportion of about 0.67. A missing or
  // zero value gives width 0, which `getProportion` turns into 0.85.
  return { uri: main.u, color: PLACEHOLDER, width: 100 * (Number(main.a) || 0), height: 100 };
}

/** Height over width of the picture box; 0.85 when either side is 0. */
export function getProportion(picture: FeedPicture): number {
  return picture.width && picture.height ? picture.height / picture.width : 0.85;
}

/**
 * The sentence that tells a feed item, or null for a kind without one. A sentence is told only
 * with the names it holds: without the author's name (or the collection's) the card has none.
 */
export function getPostText(item: FeedItem) {
  let phrase: string;
  // Stays null for kinds that name no collection, and the sentence then ends after the phrase.
  let collection: string | null = null;
  const author = text(item.username);
  if (!author) return null;
  switch (item.type) {
    case FEED_TYPE.SPOT_VISITED:
      phrase = t('has marked a new spot as visited');
      break;
    case FEED_TYPE.SPOT_ADDED_ON_COLLECTION:
      phrase = t('has added a new spot to');
      collection = text(item.collectionName);
      if (!collection) return null;
      break;
    case FEED_TYPE.PHOTO_UPLOADED:
      phrase = t('has uploaded a new photo');
      break;
    default:
      return null;
  }
  return (
    <Text style={[Theme.regular, styles.sentence]} testID="feed-card-text">
      <Text style={styles.black}>{author}</Text> {phrase}
      {collection === null ? null : (
        <>
          {' '}
          <Text style={styles.black}>{collection}</Text>
        </>
      )}
    </Text>
  );
}

type Props = {
  item: FeedItem;
  spotsById: ReadonlyMap<string, Spot>;
  width: number;
  onUserClick: (item: FeedItem) => void;
  onPictureClick: (item: FeedItem) => void;
};

/** One card of the friends' feed: the author and what they did, over the picture. */
function FeedCard({ item, spotsById, width, onUserClick, onPictureClick }: Props) {
  const picture = getSpotImage(item, spotsById);
  if (!picture.uri) return null;
  return (
    <View testID={`FeedCard-${text(item.id)}`} style={[styles.card, Theme.shadowBottom]}>
      <Pressable testID="feed-card-user" style={styles.head} onPress={() => onUserClick(item)}>
        <Avatar size={40} user={{ id: text(item.userId), username: text(item.username) }} />
        <View style={styles.textBox}>{getPostText(item)}</View>
      </Pressable>
      <Pressable
        testID="feed-card-picture"
        accessibilityRole="imagebutton"
        onPress={() => onPictureClick(item)}
        style={({ pressed }) => [
          { width, height: width * getProportion(picture) },
          pressed && styles.pressed,
        ]}
      >
        <PhotoView uri={picture.uri} color={picture.color} />
      </Pressable>
    </View>
  );
}

/**
 * `memo` compares props by identity, so the card skips a redraw only if the parent keeps the same
 * callbacks, and a changed dataset must come as a new Map to be noticed.
 */
export default memo(FeedCard);

/**
 * Can stand below the functions that use it, because they read it only when called, after the
 * module has been evaluated.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFF', marginBottom: 16 },
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  textBox: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  sentence: { fontSize: 14, lineHeight: 16, color: '#969696' },
  black: { color: '#000' },
  pressed: { opacity: 0.7 },
});
