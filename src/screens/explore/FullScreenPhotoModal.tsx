import { type ReactNode, useEffect, useRef } from 'react';
import { Modal, Pressable, StatusBar, StyleSheet } from 'react-native';
import { backButton } from '../../platform/backButton';

type Props = { onClose: () => void; children?: ReactNode };

/**
 * A bare full-screen view over everything, without animation. A tap on its content that no inner
 * control takes, and the back button, call `onClose`; it never closes by itself.
 */
export default function FullScreenPhotoModal({ onClose, children }: Props) {
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  useEffect(
    () =>
      backButton.addListener(() => {
        onCloseRef.current();
        return true;
      }),
    [],
  );

  return (
    <Modal
      visible
      animationType="none"
      transparent={false}
      supportedOrientations={['portrait']}
      onRequestClose={() => onCloseRef.current()}
    >
      <StatusBar hidden />
      <Pressable testID="FullScreenPhotoModal" style={styles.content} onPress={() => onCloseRef.current()}>
        {children}
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({ content: { flex: 1 } });
