import { useRef, useState } from 'react';
import ModalFrame, { type HeaderAction } from '../../components/ModalFrame';
import GlobalStore from '../../core/GlobalStore';
import { useStoreListener } from '../../core/useStore';
import type { Collection } from '../../services';
import { COLOR } from '../../styles/Theme';
import SpotsView, { MODES } from '../explore/SpotsView';
import type { Spot } from '../explore/types';

type Props = { collection: Collection; onClose: () => void };

/** The dataset's spots that the collection holds, in the dataset's order. */
export function spotsOfCollection(collection: Collection, spots: readonly Spot[]): Spot[] {
  const held = collection.spots ?? {};
  return spots.filter((spot) => Object.hasOwn(held, spot.id));
}

/**
 * The spots of one collection. The own collections are the service's kept records, so a spot
 * taken out through a spot modal's "Save to" leaves this view as soon as that modal closes.
 */
export default function CollectionListModal({ collection, onClose }: Props) {
  const [spots, setSpots] = useState<Spot[] | undefined>(undefined);
  const collectionRef = useRef(collection);
  collectionRef.current = collection;

  const onSpotsChange = (list?: readonly Spot[]) =>
    setSpots(spotsOfCollection(collectionRef.current, list ?? GlobalStore.get('spots')));
  useStoreListener('spots', (next) => onSpotsChange(next), { fireImmediately: true });
  // A spot modal opened from here may have changed the collection through "Save to".
  useStoreListener('SpotModalClosed', () => onSpotsChange());

  if (!spots) return null;

  const leftIcons: HeaderAction[] = [
    { icon: 'arrow-back', color: COLOR.OVER_PRIMARY, onClick: onClose, testID: 'back-button' },
  ];
  return (
    <ModalFrame
      testID="CollectionListModal"
      title={collection.name}
      isTitleData
      onClose={onClose}
      leftIcons={leftIcons}
    >
      <SpotsView
        view="COLLECTION"
        mode={MODES.LIST}
        spots={spots}
        avoidChangingPosition
        showErrorEmptySpots
      />
    </ModalFrame>
  );
}
