import { useCallback, useEffect, useRef } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { backButton } from '../../platform/backButton';
import type { Spot } from '../../services';
import StoriesViewer from './StoriesViewer';

export type StoriesShowing = 'top' | 'all' | 'region';

export type StoriesModalProps = {
  showing: StoriesShowing;
  initialIndex: number;
  spots: Spot[];
  showTutorial: boolean;
  onTutorialEnds: () => void;
  /** Told the greatest `at` reached; the opener then stops showing the viewer. */
  onClose: (lastAt: number) => void;
};

/**
 * The full-screen stories layer: keeps the greatest `at` that the viewer reached and hands it to
 * the opener when the viewer closes, by its own controls or by the back button.
 */
export default function StoriesModal(props: StoriesModalProps) {
  const lastAt = useRef<number>(props.spots[props.initialIndex]?.at ?? 0);
  const onCloseRef = useRef(props.onClose);
  onCloseRef.current = props.onClose;
  const isClosed = useRef(false);

  const close = useCallback(() => {
    if (isClosed.current) return;
    isClosed.current = true;
    onCloseRef.current(lastAt.current);
  }, []);

  const onChangeLastAt = useCallback((at: number) => {
    if (typeof at === 'number' && at > lastAt.current) lastAt.current = at;
  }, []);

  useEffect(
    () =>
      backButton.addListener(() => {
        close();
        return true;
      }),
    [close],
  );

  return (
    <Modal visible animationType="fade" transparent={false} onRequestClose={close}>
      <View testID="StoriesModal" style={styles.root}>
        <StoriesViewer {...props} onClose={close} onChangeLastAt={onChangeLastAt} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#000' } });
