import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Avatar from '../../components/Avatar';
import ModalFrame, { type HeaderAction } from '../../components/ModalFrame';
import Spinner from '../../components/Spinner';
import { useStoreListener } from '../../core/useStore';
import { t } from '../../locale/i18n';
import services, { type UserRecord, type UserRef } from '../../services';
import { Feather, MaterialIcons } from '../../styles/icons';
import { COLOR, Theme } from '../../styles/Theme';
import FollowersCounts from './FollowersCounts';
import { toggleFollow } from './followRequests';
import ProfileBio from './ProfileBio';
import ProfileTabs from './ProfileTabs';
import { useSignedInUser } from './useSignedInUser';

export type { UserRef };

export type UserModalProps = {
  /** Who to show: a reference with `id`, `username` or both (a whole record serves too). */
  user: UserRef;
  onClose: () => void;
};

/** Whether the reference names the signed-in user, by `id` or by `username`, exactly; empty names nobody. */
export function isSignedInUser(ref: UserRef, me: UserRecord | null): boolean {
  if (!me) return false;
  return (!!ref.id && ref.id === me.id) || (!!ref.username && ref.username === me.username);
}

/** Any user's profile in a full-screen modal, with follow or unfollow for a signed-in viewer. */
export default function UserModal({ user: ref, onClose }: UserModalProps) {
  // Whom the modal shows is decided with the reference it opened with, at opening and at each set of
  // the signed-in user.
  const [opened] = useState(ref);
  const me = useSignedInUser();
  const [shown, setShown] = useState<UserRecord | null>(null);
  const [isMe, setIsMe] = useState(false);
  const [, setRedraws] = useState(0);
  const redraw = useCallback(() => setRedraws((n) => n + 1), []);
  const isOpen = useRef(true);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  const updateStatus = (signedIn: UserRecord | null) => {
    const current = signedIn ?? null;
    if (isSignedInUser(opened, current)) {
      setIsMe(true);
      setShown(current);
      return;
    }
    setIsMe(false);
    const lookup = opened.id
      ? services.user({ id: opened.id }).getById()
      : opened.username
        ? services.user({ username: opened.username }).getByUsername()
        : null;
    lookup?.then(
      (reply) => {
        if (!isOpen.current) return;
        if (reply?.user) setShown(reply.user);
        else onCloseRef.current();
      },
      () => {
        // Reported by the service; the modal stays on "Loading".
      },
    );
  };

  // At opening: the event, and the signed-in viewer's follow lists for the follow control.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the modal opens
  useEffect(() => {
    isOpen.current = true;
    void services.analytics.track('MODAL_USER');
    if (me) {
      services.followers.getAll().then(
        () => isOpen.current && redraw(),
        () => isOpen.current && redraw(),
      );
    }
    return () => {
      isOpen.current = false;
    };
  }, []);
  // Whom to show: at once with the user signed in now, then again at every set of the user.
  useStoreListener('user', updateStatus, { fireImmediately: true });

  const onFollowClick = (shouldFollow: boolean) => {
    if (!shown) return;
    void toggleFollow(shown, shouldFollow).then((sent) => {
      if (sent && isOpen.current) redraw();
    });
  };

  const rightIcons: HeaderAction[] = [];
  if (shown && me && !isMe) {
    rightIcons.push(
      services.followers.amIFollowing(shown)
        ? {
            icon: 'user-check',
            Element: Feather,
            color: COLOR.OVER_PRIMARY,
            onClick: () => onFollowClick(false),
            testID: 'unfollow-button',
          }
        : {
            icon: 'person-add',
            Element: MaterialIcons,
            color: COLOR.OVER_PRIMARY,
            onClick: () => onFollowClick(true),
            testID: 'follow-button',
          },
    );
  }

  const renderHeader = () =>
    shown ? (
      <View style={styles.header}>
        <View style={styles.row}>
          <Avatar user={shown} size={50} />
          <View style={styles.counts}>
            <FollowersCounts user={shown} />
          </View>
        </View>
        <ProfileBio user={shown} />
      </View>
    ) : null;

  return (
    <ModalFrame
      title={shown ? (shown.username ?? '') : t('Loading')}
      isTitleData={shown !== null}
      onClose={onClose}
      leftIcons={[
        { icon: 'arrow-back', color: COLOR.OVER_PRIMARY, onClick: onClose, testID: 'UserModalBack' },
      ]}
      rightIcons={rightIcons}
      testID="UserModal"
    >
      {shown ? (
        <ProfileTabs user={shown} Header={renderHeader} />
      ) : (
        <View style={[styles.fill, Theme.center]}>
          <Spinner size={70} />
        </View>
      )}
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 12, backgroundColor: '#fff' },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  counts: { flex: 1, marginLeft: 16, justifyContent: 'center' },
});
