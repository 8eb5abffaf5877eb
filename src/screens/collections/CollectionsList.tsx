import { type ComponentType, type ReactElement, useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import AppConstants from '../../core/AppConstants';
import GlobalStore from '../../core/GlobalStore';
import { useStore, useStoreListener } from '../../core/useStore';
import { t } from '../../locale/i18n';
import { dialogs } from '../../platform/dialogs';
import services, { type Collection, type UserRecord } from '../../services';
import { MaterialCommunityIcons } from '../../styles/icons';
import { Theme } from '../../styles/Theme';
import type { Spot } from '../explore/types';
import urlParserV16 from '../explore/urlParserV16';
import CollectionFormModal from './CollectionFormModal';
import CollectionListModal from './CollectionListModal';

export type CollectionsListProps = {
  /** The collections to show, in this order (the own ones: the service's kept records themselves). */
  collections: readonly Collection[];
  /** What heads the list and scrolls away with it (the profile's header and tab bar): a drawing function or an element. */
  Header?: ComponentType | ReactElement | null;
  /** The profile shown; its cards offer delete and rename when it is the signed-in user's. */
  user: Pick<UserRecord, 'id'> | null | undefined;
  /** Asks the owner to read the collections again and hand over the new list. */
  onCollectionsChange?: () => void;
};

const PICTURE_HEIGHT = 0.4 * AppConstants.DEVICE_WIDTH;
const TITLE_HEIGHT = 40;
const OPTIONS_SIZE = 32;

/** The count line of a card; neither piece is translated. */
export function spotCountLine(collection: Collection): string {
  const count = Object.keys(collection.spots ?? {}).length;
  return `${count} spot${count === 1 ? '' : 's'}`;
}

/** The main pictures of the collection's first three spots that the dataset holds. */
export function getSpotImages(collection: Collection, spots: readonly Spot[]): string[] {
  const ids = Object.keys(collection.spots ?? {}).slice(0, 3);
  if (ids.length === 0) return [];
  const wanted = new Set(ids);
  const byId = new Map<string, Spot>();
  for (const spot of spots) {
    if (wanted.has(spot.id)) {
      byId.set(spot.id, spot);
      if (byId.size === wanted.size) break;
    }
  }
  return ids.flatMap((id) => {
    const spot = byId.get(id);
    return spot?.main?.u ? [urlParserV16(spot.main.u)] : [];
  });
}

/** The cards of one profile's collections, headed by `Header`; draws nothing without collections. */
export default function CollectionsList({
  collections,
  Header,
  user,
  onCollectionsChange,
}: CollectionsListProps) {
  const spots = useStore('spots');
  const [collection, setCollection] = useState<Collection | null>(null);
  const [isEditCollectionFormModalShown, setIsEditCollectionFormModalShown] = useState(false);
  const [isCollectionListModalShown, setIsCollectionListModalShown] = useState(false);
  const [isMe] = useState(() => {
    const me = GlobalStore.get('user');
    return !!me && !!user && me.id === user.id;
  });
  const listRef = useRef<FlatList<Collection>>(null);
  const changeRef = useRef(onCollectionsChange);
  changeRef.current = onCollectionsChange;
  const isOpenRef = useRef(true);

  useEffect(() => {
    isOpenRef.current = true;
    return () => {
      isOpenRef.current = false;
    };
  }, []);
  useStoreListener('scrollToTop', () => listRef.current?.scrollToOffset({ offset: 0, animated: true }));

  const onRemoveCollection = (target: Collection) => {
    const me = GlobalStore.get('user');
    if (!me) return;
    services.collections
      .removeCollection(me, target)
      // The service has put the collection back and told the user; the owner reads it again
      // (this list may already have been drawn anew by then).
      .catch(() => changeRef.current?.());
    changeRef.current?.();
  };

  const onMenuClick = (target: Collection) => {
    dialogs.actionSheet(
      {
        options: [t('Delete'), t('Edit'), t('Cancel')],
        cancelButtonIndex: 2,
        destructiveButtonIndex: 0,
      },
      (index) => {
        if (index === 0) {
          dialogs.alert(
            t('Delete collection?'),
            t('This will permanently delete the collection and all its content'),
            [
              { text: t('Cancel'), style: 'cancel' },
              { text: t('Delete'), style: 'destructive', onPress: () => onRemoveCollection(target) },
            ],
            { cancelable: false },
          );
        } else if (index === 1) {
          setCollection(target);
          setIsEditCollectionFormModalShown(true);
        }
      },
    );
  };

  const onCollectionClick = (target: Collection) => {
    setCollection(target);
    setIsCollectionListModalShown(true);
  };

  // The form renamed the kept record in place; its result is not needed.
  const onEditCollectionFormModalClose = () => setIsEditCollectionFormModalShown(false);

  if (collections.length === 0) return null;

  return (
    <View testID="CollectionsList" style={styles.container}>
      <FlatList
        ref={listRef}
        data={collections as Collection[]}
        keyExtractor={(c) => c.id}
        ListHeaderComponent={Header ?? null}
        renderItem={({ item }) => (
          <CollectionItem
            collection={item}
            images={getSpotImages(item, spots)}
            isMe={isMe}
            onClick={() => onCollectionClick(item)}
            onMenuClick={() => onMenuClick(item)}
          />
        )}
        extraData={spots}
        initialNumToRender={5}
        maxToRenderPerBatch={1}
        windowSize={3}
      />
      {isEditCollectionFormModalShown && collection && (
        <CollectionFormModal isEditing collection={collection} onClose={onEditCollectionFormModalClose} />
      )}
      {isCollectionListModalShown && collection && (
        <CollectionListModal collection={collection} onClose={() => setIsCollectionListModalShown(false)} />
      )}
    </View>
  );
}

type ItemProps = {
  collection: Collection;
  images: string[];
  isMe: boolean;
  onClick: () => void;
  onMenuClick: () => void;
};

// The card opens its collection; the options are a button of their own beside it, not inside it,
// so that each is a control of its own for a screen reader.
function CollectionItem({ collection, images, isMe, onClick, onMenuClick }: ItemProps) {
  const isEmpty = Object.keys(collection.spots ?? {}).length === 0;
  return (
    <View testID={`CollectionCard-${collection.id}`} style={styles.card}>
      <Pressable testID="collection-open" accessibilityRole="button" onPress={onClick}>
        <View style={[styles.titleText, isMe && styles.besideOptions]}>
          <Text style={[Theme.medium, styles.name]} numberOfLines={1}>
            {collection.name}
          </Text>
          <Text style={[Theme.regular, styles.count]}>{spotCountLine(collection)}</Text>
        </View>
        <View style={styles.pictures}>
          {isEmpty ? (
            <View testID="collection-no-pictures" style={[styles.picture, styles.blank]} />
          ) : (
            images.map((uri, i) => (
              <Image
                key={`${i}-${uri}`}
                testID="collection-picture"
                source={{ uri }}
                resizeMode="cover"
                style={[styles.picture, i > 0 && styles.pictureGap]}
              />
            ))
          )}
        </View>
      </Pressable>
      {isMe && (
        <Pressable
          testID="collection-options"
          accessibilityLabel="options"
          accessibilityRole="button"
          hitSlop={8}
          onPress={onMenuClick}
          style={styles.options}
        >
          <MaterialCommunityIcons name="dots-vertical" size={24} color="#969696" />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  card: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  titleText: { minHeight: TITLE_HEIGHT, justifyContent: 'center', marginBottom: 8 },
  besideOptions: { paddingRight: OPTIONS_SIZE + 8 },
  name: { fontSize: 16, color: '#000' },
  count: { fontSize: 13, color: '#969696', marginTop: 2 },
  // At the right of the name, centred on its two lines.
  options: {
    position: 'absolute',
    top: 16 + (TITLE_HEIGHT - OPTIONS_SIZE) / 2,
    right: 16,
    width: OPTIONS_SIZE,
    height: OPTIONS_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pictures: { flexDirection: 'row', height: PICTURE_HEIGHT, borderRadius: 8, overflow: 'hidden' },
  picture: { flex: 1, height: PICTURE_HEIGHT },
  pictureGap: { marginLeft: 2 },
  blank: { backgroundColor: '#EEE' },
});
