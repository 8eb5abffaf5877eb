import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import ModalFrame, { type HeaderAction } from '../../components/ModalFrame';
import TextField, { type FieldValue } from '../../components/TextField';
import GlobalStore from '../../core/GlobalStore';
import { t } from '../../locale/i18n';
import services, { type Collection } from '../../services';
import { MaterialCommunityIcons } from '../../styles/icons';
import { COLOR } from '../../styles/Theme';

type Props = {
  /** Called with the new collection once it is created, or with nothing when the form is left. */
  onClose: (created?: Collection) => void;
};

const EMPTY: FieldValue = { value: '', isOk: { result: false, message: '' } };

/**
 * Creates a collection of the signed-in user. Leaving the form does not cancel a creation
 * already sent: its success still hands the new collection to `onClose`.
 */
export default function CollectionFormModal({ onClose }: Props) {
  const [name, setName] = useState<FieldValue>(EMPTY);
  const [isLoading, setIsLoading] = useState(false);
  const isOpenRef = useRef(true);
  const isSendingRef = useRef(false);

  const leave = () => {
    isOpenRef.current = false;
    onClose();
  };

  const onApplyClick = () => {
    if (isSendingRef.current || name.value === '') return;
    const user = GlobalStore.get('user');
    if (!user) return;
    isSendingRef.current = true;
    setIsLoading(true);
    // Sent as typed, untrimmed.
    services.collections
      .addCollection(user, { name: name.value })
      .then((created) => onClose(created))
      .catch(() => {
        isSendingRef.current = false;
        if (isOpenRef.current) setIsLoading(false);
        services.snacks.error({
          message: `${t('Can’t create collection due to connectivity issues')}. ${t('Please, try again')}`,
        });
      });
  };

  const hasName = name.value !== '';
  const leftIcons: HeaderAction[] = [
    hasName
      ? { icon: 'close', color: COLOR.OVER_PRIMARY, onClick: leave, testID: 'close-button' }
      : { icon: 'arrow-back', color: COLOR.OVER_PRIMARY, onClick: leave, testID: 'back-button' },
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
  } else if (hasName) {
    rightIcons = [{ icon: 'check', color: COLOR.SECONDARY, onClick: onApplyClick, testID: 'apply-button' }];
  }

  return (
    <ModalFrame
      testID="CollectionFormModal"
      title={t('New Collection')}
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
