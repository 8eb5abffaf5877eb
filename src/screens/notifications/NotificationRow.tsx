/*
 * Turns one notification record into a list row with a picture on the left and a sentence on the
 * right. A switch on the record's message value picks both and decides whether the row can be
 * pressed; the shared tail then wraps them in a Pressable or a plain View. A kind that matches no
 * case leaves the switch early with null, so the parent can pass records in without filtering them
 * first. What a press does is left to the onClick the parent hands in.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Avatar from '../../components/Avatar';
import AppConstants from '../../core/AppConstants';
import { config, firebaseBaseUrl } from '../../core/config';
import { t } from '../../locale/i18n';
import type { Notification } from '../../services';
import { MaterialCommunityIcons } from '../../styles/icons';
import icon from '../../styles/imgs/lumivant-icon.svg';
import { COLOR, Theme } from '../../styles/Theme';

const { NOTIFICATION } = AppConstants;

/**
 * Record fields are read as unknown here: 7 becomes "7", while null, undefined or an object
 * becomes an empty string. This keeps "[object Object]" out of image addresses, ids and names.
 */
const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** Whether a notification of this kind has a row. */
export function hasRow(notification: Notification): boolean {
  // The kind alone is compared, by value. The cast matters to the type checker and not at run
  // time, so a kind outside the list, such as 42, simply gives false.
  return [
    NOTIFICATION.PHOTO_APPOVED,
    NOTIFICATION.NEW_FOLLOWER,
    NOTIFICATION.VIRAL_FRIENDS,
    NOTIFICATION.ENGAGEMENT_MORE_FOLLOWERS,
    NOTIFICATION.FOLLOW_US,
  ].includes(notification.message as 1);
}

function AppIcon() {
  return <Image source={{ uri: icon }} style={styles.appIcon} testID="notification-app-icon" />;
}

type Props = { data: Notification; onClick: () => void };

/** One notification, drawn by its kind; kinds without a row draw nothing. */
export default function NotificationRow({ data, onClick }: Props) {
  let picture: React.ReactNode;
  let body: React.ReactNode;
  // Rows can be pressed unless a case below clears this; the two tips rows do, and onClick is then
  // not attached at all.
  let isTappable = true;
  switch (data.message) {
    case NOTIFICATION.PHOTO_APPOVED:
      // The id is encoded because it becomes part of a path: a slash or question mark in it would
      // otherwise change which address is asked for.
      picture = (
        <View>
          <Image
            testID="notification-photo"
            source={{
              uri: `${firebaseBaseUrl}/photos/regular/${encodeURIComponent(text(data.userPhotoId))}.jpg`,
            }}
            style={styles.photo}
          />
          <View style={[styles.badge, Theme.center]}>
            <MaterialCommunityIcons name="check" size={13} color="#FFF" />
          </View>
        </View>
      );
      body = t('The photo was marked as featured! You and your photos are awesome!');
      break;
    case NOTIFICATION.NEW_FOLLOWER: {
      // The sentence begins with the follower's name; without one there is nothing to tell.
      const name = text(data.followingUsername);
      if (!name) return null;
      picture = <Avatar size={50} user={{ id: text(data.followingId), username: name }} />;
      // The name is a plain text child, so markup in it shows as typed characters. The space
      // before the grey part is written inside that Text, since JSX drops the line break between
      // the two.
      body = (
        <>
          {name}
          <Text style={styles.grey}> {t('has started following you')}</Text>
        </>
      );
      break;
    }
    case NOTIFICATION.VIRAL_FRIENDS:
      picture = <AppIcon />;
      body = `${t('Lumivant is better with friends')}. ${t('Invite them to join us!')}`;
      isTappable = false;
      break;
    case NOTIFICATION.ENGAGEMENT_MORE_FOLLOWERS:
      picture = <AppIcon />;
      body = t("The more photos you upload, the more followers you'll get");
      isTappable = false;
      break;
    case NOTIFICATION.FOLLOW_US:
      picture = <AppIcon />;
      body = `${t('Follow us on Instagram!')} @${config.instagram.handle}`;
      break;
    default:
      return null;
  }
  const content = (
    <>
      {picture}
      <Text style={[Theme.regular, styles.text]}>{body}</Text>
    </>
  );
  const testID = `NotificationRow-${text(data.id)}`;
  // Both branches share the test ID and the row style, so tests and layout do not depend on
  // whether a kind can be pressed.
  if (!isTappable)
    return (
      <View testID={testID} style={styles.row}>
        {content}
      </View>
    );
  return (
    <Pressable
      testID={testID}
      onPress={onClick}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDD',
  },
  pressed: { opacity: 0.7 },
  photo: { width: 50, height: 50, backgroundColor: '#DDD' },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: COLOR.OK,
  },
  appIcon: { width: 50, height: 50, borderRadius: 25 },
  text: { flex: 1, marginLeft: 12, fontSize: 14, lineHeight: 18, color: '#000' },
  grey: { color: '#969696' },
});
