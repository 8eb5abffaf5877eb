import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Avatar from '../../components/Avatar';
import ModalFrame from '../../components/ModalFrame';
import Spinner from '../../components/Spinner';
import GlobalStore from '../../core/GlobalStore';
import { t } from '../../locale/i18n';
import { services } from '../../services';
import { COLOR, Theme } from '../../styles/Theme';

export type UserRef = { id?: string; username?: string };

function isSameUser(a: UserRef, b: UserRef | null): boolean {
  if (!b) return false;
  return (a.id !== undefined && a.id === b.id) || (a.username !== undefined && a.username === b.username);
}

// Placeholder modal, replaced by the full profile view: shows whom it was asked for.
export default function UserModal({ user, onClose }: { user: UserRef; onClose: () => void }) {
  const [shown, setShown] = useState<UserRef | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one look-up per opening
  useEffect(() => {
    void services.analytics.track('MODAL_USER');
    let isOpen = true;
    let hasAsked = false;
    const off = GlobalStore.subscribe(
      'user',
      (me) => {
        if (isSameUser(user, me)) {
          setShown(me);
          return;
        }
        if (hasAsked) return;
        hasAsked = true;
        const lookup = user.id ? services.user(user).getById() : services.user(user).getByUsername();
        lookup.then(
          (reply) => {
            if (!isOpen) return;
            if (reply?.user) setShown(reply.user);
            else onClose();
          },
          () => {},
        );
      },
      { fireImmediately: true },
    );
    return () => {
      isOpen = false;
      off();
    };
  }, []);

  return (
    <ModalFrame
      title={shown ? (shown.username ?? '') : t('Loading')}
      onClose={onClose}
      leftIcons={[
        { icon: 'arrow-back', color: COLOR.OVER_PRIMARY, onClick: onClose, testID: 'UserModalBack' },
      ]}
      testID="UserModal"
    >
      <View style={[styles.body, Theme.center]}>
        {shown ? (
          <>
            <Avatar user={shown} size={80} />
            <Text style={[Theme.h4m, styles.name]}>{shown.username}</Text>
          </>
        ) : (
          <Spinner />
        )}
      </View>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  name: { marginTop: 12 },
});
