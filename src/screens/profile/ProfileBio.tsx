/*
 * Draws the bio text, one pressable icon for each entry that socialLinks derives from the record,
 * and an edit control when the viewer owns the profile. The record drawn comes from the props
 * while the viewer comes from the signed-in user, and comparing their ids decides on the control.
 * Pressing it flips a local flag that shows EditProfileModal, which edits the viewer's record and
 * flips the flag back on closing.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { openUrl } from '../../core/LinkHelpers';
import { t } from '../../locale/i18n';
import type { UserRecord } from '../../services';
import { MaterialCommunityIcons } from '../../styles/icons';
import { Theme } from '../../styles/Theme';
import EditProfileModal from './EditProfileModal';
import { socialLinks } from './socialLinks';
import { useSignedInUser } from './useSignedInUser';

type Props = { user: UserRecord };

/** The bio, the link icons and, on the own profile, "Edit Profile". */
export default function ProfileBio({ user }: Props) {
  // The modal needs this flag and a signed-in user, so a sign-out removes it even while the flag
  // is still true.
  const [isEditingBio, setIsEditingBio] = useState(false);
  const me = useSignedInUser();
  // A viewer without an id never counts as the owner, even if the record drawn has no id either.
  const isMe = !!me?.id && me.id === user.id;
  const entries = socialLinks(user);

  return (
    <View testID="ProfileBio">
      {user.bio ? <Text style={[Theme.regular, styles.bio]}>{user.bio}</Text> : null}
      <View style={styles.row}>
        {entries.map((entry) => (
          <Pressable
            key={entry.icon}
            testID={`profile-link-${entry.icon}`}
            accessibilityRole="link"
            accessibilityLabel={entry.icon}
            onPress={() => openUrl(entry.url)}
            style={styles.icon}
          >
            <MaterialCommunityIcons name={entry.icon} size={20} color="#000" />
          </Pressable>
        ))}
        {isMe ? (
          <Pressable testID="edit-profile" onPress={() => setIsEditingBio((shown) => !shown)}>
            <Text style={[Theme.regular, Theme.link, styles.edit]}>{t('Edit Profile')}</Text>
          </Pressable>
        ) : null}
      </View>
      {isEditingBio && me ? (
        <EditProfileModal user={me} onClose={() => setIsEditingBio((shown) => !shown)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bio: { fontSize: 14, lineHeight: 19, color: '#000' },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 6 },
  icon: { paddingVertical: 4, paddingRight: 12 },
  edit: { fontSize: 14, paddingVertical: 4 },
});
