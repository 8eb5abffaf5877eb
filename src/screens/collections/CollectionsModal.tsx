/*
 * Lists the user's collections as checkboxes for one spot and, on apply, sends an add or a remove
 * for each row whose tick changed. The collections are read once into two states: the opening
 * rows, which then stay as they are, and the current rows, which taps and newly created
 * collections replace. Comparing the two decides the header icons and the requests, while the
 * title rests on the opening rows alone. The requests are started before the modal closes and are
 * not awaited, so their failures surface as a snackbar.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Button from '../../components/Button';
import EmptyState from '../../components/EmptyState';
import ModalFrame, { type HeaderAction } from '../../components/ModalFrame';
import PillButton from '../../components/PillButton';
import GlobalStore from '../../core/GlobalStore';
import { t } from '../../locale/i18n';
import services, { type Collection, hasEndedSession, type SpotRef } from '../../services';
import { MaterialIcons } from '../../styles/icons';
import { COLOR, Theme } from '../../styles/Theme';
import CollectionFormModal from './CollectionFormModal';

type Props = { spot: SpotRef; onClose: () => void };

/** A copy of one of the user's kept collections, ticked when it holds the spot. */
export type CollectionRow = Collection & { _isSelected: boolean };

/**
 * Membership lies in the keys of `spots`. Asking for an own key keeps names inherited from
 * `Object.prototype` from counting, and a collection without `spots` holds nothing.
 */
function holds(collection: Collection, spotId: string): boolean {
  return !!collection.spots && Object.hasOwn(collection.spots, spotId);
}

const tickedIds = (rows: CollectionRow[]) => rows.filter((r) => r._isSelected).map((r) => r.id);

/** Whether the ticked rows differ from those ticked when the modal opened. */
export function hasChanges(initial: CollectionRow[], current: CollectionRow[]): boolean {
  // Comparing by position works because rows keep their order: a tap replaces a row in place and a
  // new one goes to the end. From ticked `a`, `b`, unticking `a` and ticking `c` gives `b`, `c`:
  // same length, but different at index 0.
  const before = tickedIds(initial);
  const now = tickedIds(current);
  return before.length !== now.length || before.some((id, i) => id !== now[i]);
}

/**
 * The "Save to" modal of one spot: ticks the user's collections that hold it and applies the
 * changed ticks in one go. It works on copies; the collections service changes its kept list
 * (and undoes a failed change) itself, so the opener sees the new ticks as soon as we close.
 */
export default function CollectionsModal({ spot, onClose }: Props) {
  // Only a successful read clears this, so a failed one never looks like an empty list.
  const [isLoading, setIsLoading] = useState(true);
  const [initialCollections, setInitialCollections] = useState<CollectionRow[]>([]);
  const [collections, setCollections] = useState<CollectionRow[]>([]);
  const [showNewCollectionFormModal, setShowNewCollectionFormModal] = useState(false);
  // A ref, so that callbacks arriving late read the present value and not that of the render they
  // were made in.
  const isOpenRef = useRef(true);

  // biome-ignore lint/correctness/useExhaustiveDependencies: read once, when the modal opens
  useEffect(() => {
    // The cleanup clears the ref and a ref outlives an effect run, so it must be set again if
    // React runs the effect a second time, as Strict Mode does in development.
    isOpenRef.current = true;
    services.collections
      .getAll()
      .then((list) => {
        if (!isOpenRef.current) return;
        // The tick goes on a shallow copy, never on the service's record. Both states can start
        // from the same array because later changes build new arrays and rows.
        const rows = list.map((c) => ({ ...c, _isSelected: holds(c, spot.id) }));
        setInitialCollections(rows);
        setCollections(rows);
        setIsLoading(false);
      })
      // The service has reported it; the modal stays on its loading state.
      .catch(() => {});
    // Covers an unmount by the parent that did not go through `close`.
    return () => {
      isOpenRef.current = false;
    };
  }, []);

  const changed = !isLoading && hasChanges(initialCollections, collections);
  const wasSaved = initialCollections.some((r) => r._isSelected);

  const close = () => {
    if (!isOpenRef.current) return;
    // Cleared before the call, so a second press finds the modal closed and `onClose` runs once.
    isOpenRef.current = false;
    onClose();
  };

  const onCollectionClick = (row: CollectionRow) => {
    setCollections((rows) => rows.map((r) => (r.id === row.id ? { ...r, _isSelected: !r._isSelected } : r)));
  };

  const onAddCollectionClick = () => setShowNewCollectionFormModal(true);

  // The form may still hand over a collection after it was left: it joins the rows ticked.
  const onNewCollectionFormModalClose = (created?: Collection) => {
    if (!isOpenRef.current) return;
    setShowNewCollectionFormModal(false);
    if (!created) return;
    setCollections((rows) => [...rows, { ...created, spots: created.spots ?? {}, _isSelected: true }]);
  };

  const onApplyClick = () => {
    // After the first apply the modal counts as closed, so a double press cannot send the requests
    // twice.
    if (!isOpenRef.current) return;
    if (!changed) {
      close();
      return;
    }
    const user = GlobalStore.get('user');
    if (user) {
      const message = wasSaved
        ? 'Couldn’t apply changes due to connectivity issues'
        : 'Couldn’t save spot due to connectivity issues';
      // Shared by all requests of one apply: the first failure decides whether a message appears,
      // and later ones stay silent.
      let hasFailed = false;
      const onFailure = (error: unknown) => {
        if (hasFailed) return;
        hasFailed = true;
        // An ended session is no connection problem, so it raises no message here.
        if (!hasEndedSession(error)) services.snacks.error({ message: t(message) });
      };
      for (const row of collections) {
        const before = initialCollections.find((r) => r.id === row.id);
        // A collection created in this modal has no opening row, so it counts as changed only when
        // ticked; created and then unticked, it is skipped.
        const isChanged = before ? before._isSelected !== row._isSelected : row._isSelected;
        if (!isChanged) continue;
        // The tick belongs to this modal alone and is taken off before the record goes to the
        // service.
        const { _isSelected, ...collection } = row;
        const request = _isSelected
          ? services.collections.addSpot(user, collection, spot)
          : services.collections.removeSpot(user, collection, spot);
        // Runs after the modal has closed, so it touches no component state, only the snackbar
        // service.
        request.catch(onFailure);
      }
    }
    // Must follow the loop: the opener may read the membership as soon as `onClose` runs, and the
    // service has to know the changes by then.
    close();
  };

  // Both icons do the same; the cross shows that leaving now drops unsaved ticks.
  const leftIcons: HeaderAction[] = [
    changed
      ? { icon: 'close', color: COLOR.OVER_PRIMARY, onClick: close, testID: 'close-button' }
      : { icon: 'arrow-back', color: COLOR.OVER_PRIMARY, onClick: close, testID: 'back-button' },
  ];
  const rightIcons: HeaderAction[] = changed
    ? [{ icon: 'check', color: COLOR.SECONDARY, onClick: onApplyClick, testID: 'apply-button' }]
    : [];

  const title = isLoading ? t('Loading') : wasSaved ? t('Saved in') : t('Save to');

  return (
    <ModalFrame
      testID="CollectionsModal"
      title={title}
      onClose={close}
      leftIcons={leftIcons}
      rightIcons={rightIcons}
    >
      {isLoading ? null : collections.length ? (
        <ScrollView contentContainerStyle={styles.list}>
          {collections.map((row) => (
            <CollectionItem key={row.id} row={row} onClick={() => onCollectionClick(row)} />
          ))}
          <FooterItem onClick={onAddCollectionClick} />
        </ScrollView>
      ) : (
        <View>
          <EmptyState
            icon={{ name: 'bookmark-border', Element: MaterialIcons }}
            title={t('There are no collections yet')}
            description={t('Create a new collection and start saving your favorite spots')}
          />
          <Button testID="create-collection" style={styles.createOne} onClick={onAddCollectionClick}>
            {t('Create one').toUpperCase()}
          </Button>
        </View>
      )}
      {showNewCollectionFormModal && <CollectionFormModal onClose={onNewCollectionFormModalClose} />}
    </ModalFrame>
  );
}

/**
 * The role and the checked state make the whole row one checkbox for a screen reader; the drawn
 * tick is only its picture.
 */
function CollectionItem({ row, onClick }: { row: CollectionRow; onClick: () => void }) {
  return (
    <Pressable
      testID={`CollectionItem-${row.id}`}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: row._isSelected }}
      onPress={onClick}
      style={styles.row}
    >
      <Text style={[Theme.h5, styles.name]} numberOfLines={1}>
        {row.name}
      </Text>
      {row._isSelected ? (
        <View style={[styles.tick, styles.ticked]}>
          <MaterialIcons name="check" size={19} color="#FFF" />
        </View>
      ) : (
        <View style={[styles.tick, styles.unticked]} />
      )}
      <View style={styles.separator} />
    </Pressable>
  );
}

/**
 * Drawn only below existing rows; the empty state has its own button, and both open the same form.
 */
function FooterItem({ onClick }: { onClick: () => void }) {
  return (
    <View style={styles.footer}>
      <PillButton testID="new-collection" onClick={onClick}>
        <Text style={[Theme.medium, styles.footerLabel]}>{t('New Collection')}</Text>
        <MaterialIcons name="add" size={18} color="#FFF" />
      </PillButton>
    </View>
  );
}

/**
 * The tick's radius of 14 is just over half its 27 points, which makes it a circle. The separator
 * is positioned absolutely so that it takes no room among the row's flex children; 5% left and 90%
 * wide centre it.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: 24 },
  row: { height: 72, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  name: { flex: 1, color: '#000', marginRight: 12 },
  tick: { width: 27, height: 27, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  unticked: { borderWidth: 2, borderColor: '#BBB' },
  ticked: { backgroundColor: '#000' },
  separator: {
    position: 'absolute',
    bottom: 0,
    left: '5%',
    width: '90%',
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#DDD',
  },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 20, paddingTop: 16 },
  footerLabel: { color: '#FFF', fontSize: 13, marginRight: 4 },
  createOne: { alignSelf: 'center', marginTop: 32 },
});
