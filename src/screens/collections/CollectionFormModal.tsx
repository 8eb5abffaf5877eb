import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import ModalFrame, { type HeaderAction } from '../../components/ModalFrame';
import TextField, { type FieldValue } from '../../components/TextField';
import GlobalStore from '../../core/GlobalStore';
import { t } from '../../locale/i18n';
import services, { type Collection, hasEndedSession } from '../../services';
import { MaterialCommunityIcons } from '../../styles/icons';
import { COLOR } from '../../styles/Theme';

type Props = {
  /** true: rename `collection`; false (default): create a new collection. */
  isEditing?: boolean;
  /** The collection to rename (read in rename mode only). */
  collection?: Collection;
  /** Called with the new collection after a creation; with nothing after a rename or when left. */
  onClose: (created?: Collection) => void;
};

/**
 * Creates a collection of the signed-in user, or renames one. Leaving the form does not cancel
 * a creation already sent: its success still hands the new collection to `onClose`.
 */
export default function CollectionFormModal({ isEditing = false, collection, onClose }: Props) {
  const [initialName] = useState(() => (isEditing ? (collection?.name ?? '') : ''));
  const [name, setName] = useState<FieldValue>(() => ({
    value: initialName,
    isOk: { result: isEditing, message: '' },
  }));
  const [isLoading, setIsLoading] = useState(false);
  const isOpenRef = useRef(true);
  const isSendingRef = useRef(false);

  const leave = () => {
    isOpenRef.current = false;
    onClose();
  };

  const canApply = name.value !== '' && name.value !== initialName;

  const onApplyClick = () => {
    if (isSendingRef.current || !canApply) return;
    const user = GlobalStore.get('user');
    if (!user) return;
    isSendingRef.current = true;
    setIsLoading(true);
    // Sent as typed, untrimmed.
    const record = { name: name.value };
    if (isEditing && collection) {
      // The service renames its kept record at once and tells a failure itself.
      services.collections
        .editCollection(user, collection, record)
        .catch(() => {})
        .finally(() => {
          isOpenRef.current = false;
          onClose();
        });
      return;
    }
    services.collections
      .addCollection(user, record)
      .then((created) => onClose({ ...created, spots: created.spots ?? {} }))
      .catch((error: unknown) => {
        isSendingRef.current = false;
        if (isOpenRef.current) setIsLoading(false);
        if (hasEndedSession(error)) return;
        services.snacks.error({
          message: `${t('Can’t create collection due to connectivity issues')}. ${t('Please, try again')}`,
        });
      });
  };

  const leftIcons: HeaderAction[] = [
    name.value === initialName
      ? { icon: 'arrow-back', color: COLOR.OVER_PRIMARY, onClick: leave, testID: 'back-button' }
      : { icon: 'close', color: COLOR.OVER_PRIMARY, onClick: leave, testID: 'close-button' },
  ];
  let rightIcons: HeaderAction[] = [];
  if (isLoading) {
    rightIcons = [
      {
        icon: 'loading',
        Element: MaterialCommunityIcons,
        color: COLOR.SECONDARY,
        shouldRotate: true,
        testID: 'sending-indicator',
      },
    ];
  } else if (canApply) {
    rightIcons = [{ icon: 'check', color: COLOR.SECONDARY, onClick: onApplyClick, testID: 'apply-button' }];
  }

  return (
    <ModalFrame
      testID="CollectionFormModal"
      title={isEditing ? t('Edit Collection') : t('New Collection')}
      onClose={leave}
      leftIcons={leftIcons}
      rightIcons={rightIcons}
    >
      <View style={styles.body}>
        <TextField
          testID="collection-name"
          label={t('Name').toUpperCase()}
          value={name}
          onChange={setName}
          validations={{ noEmpty: { message: t('Can not be empty') } }}
        />
      </View>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20, backgroundColor: '#F5F5F5', flex: 1 },
});
