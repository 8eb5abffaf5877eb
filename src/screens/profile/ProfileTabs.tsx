import { type ReactElement, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import EmptyState from '../../components/EmptyState';
import Spinner from '../../components/Spinner';
import GlobalStore from '../../core/GlobalStore';
import { type TranslationKey, t } from '../../locale/i18n';
import { crashReporting } from '../../platform/crashReporting';
import services, { type Collection, type UserRecord } from '../../services';
import CollectionsList from '../collections/CollectionsList';
import SpotsView, { MODES } from '../explore/SpotsView';
import type { Spot } from '../explore/types';
import Tabs, { type TabOption } from './Tabs';
import UploadedPhotos from './UploadedPhotos';

export type ProfileTabId = 'UPLOADED' | 'COLLECTIONS' | 'VISITED';

export const TAB_OPTIONS: readonly { value: ProfileTabId; label: TranslationKey }[] = [
  { value: 'UPLOADED', label: 'Uploaded' },
  { value: 'COLLECTIONS', label: 'Collections' },
  { value: 'VISITED', label: 'Visited' },
];

export type ProfileTabsProps = {
  user: UserRecord;
  /** Draws the owner's header; called on every drawing of the tabs. */
  Header?: () => ReactNode;
  onTabChange?: (tab: ProfileTabId) => void;
};

const EMPTY: Record<ProfileTabId, { icon: string; own: TranslationKey; other: TranslationKey }> = {
  UPLOADED: {
    icon: 'camera-outline',
    own: "You haven't uploaded any photos yet",
    other: 'There are no uploaded photos yet',
  },
  COLLECTIONS: {
    icon: 'bookmark-outline',
    own: "You haven't created any collections yet",
    other: 'There are no collections yet',
  },
  VISITED: {
    icon: 'pin-outline',
    own: "You haven't marked spots as visited yet",
    other: 'There are no spots marked as visited yet',
  },
};

/** The visits' spots from the dataset, in the visits' order; a visit of an unknown spot is left out. */
export function spotsOfVisits(visits: readonly { spotId: string }[], spots: readonly Spot[]): Spot[] {
  const byId = new Map(spots.map((s) => [s.id, s]));
  const out: Spot[] = [];
  for (const visit of visits) {
    const spot = byId.get(visit.spotId);
    if (spot) out.push(spot);
  }
  return out;
}

/** The body of every profile: the owner's header, the tab bar and the tab shown below them. */
export default function ProfileTabs({ user, Header: OwnerHeader, onTabChange = () => {} }: ProfileTabsProps) {
  const [activeTab, setActiveTab] = useState<ProfileTabId>('UPLOADED');
  const [collections, setCollections] = useState<Collection[]>([]);
  const [isLoadingCollections, setIsLoadingCollections] = useState(false);
  const [visited, setVisited] = useState<Spot[]>([]);
  const [isLoadingVisited, setIsLoadingVisited] = useState(false);
  const [isMe] = useState(() => {
    const me = GlobalStore.get('user');
    return !!me && me.id === user.id;
  });
  const isOpen = useRef(true);
  const userRef = useRef(user);
  userRef.current = user;
  const pendingTabChange = useRef<ProfileTabId | null>(null);
  const onTabChangeRef = useRef(onTabChange);
  onTabChangeRef.current = onTabChange;
  const [, setTabTaps] = useState(0);

  useEffect(() => {
    isOpen.current = true;
    return () => {
      isOpen.current = false;
    };
  }, []);

  // The own tab shows what the collections service holds: a collection made, renamed, deleted or
  // put back anywhere (and any undo of a failed request) draws again at once.
  useEffect(() => {
    if (!isMe) return;
    return services.collections.subscribe((list) => {
      if (isOpen.current) setCollections([...list]);
    });
  }, [isMe]);

  // The owner hears of a switch once it has been drawn.
  useEffect(() => {
    const tab = pendingTabChange.current;
    if (tab === null) return;
    pendingTabChange.current = null;
    onTabChangeRef.current(tab);
  });

  const getCollections = useCallback(() => {
    setIsLoadingCollections(true);
    const load = isMe ? services.collections.getAll() : services.collections.getAll(userRef.current);
    load.then(
      (list) => {
        if (!isOpen.current) return;
        // A new array, so the own kept list, changed in place, still draws again.
        setCollections([...(list ?? [])]);
        setIsLoadingCollections(false);
      },
      (error: unknown) => crashReporting.captureException(error),
    );
  }, [isMe]);

  const getVisited = useCallback(() => {
    setIsLoadingVisited(true);
    const load = isMe ? services.visited.getAll() : services.visited.getAll(userRef.current);
    load.then(
      (visits) => {
        if (!isOpen.current) return;
        setVisited(spotsOfVisits(visits ?? [], GlobalStore.get('spots') ?? []));
        setIsLoadingVisited(false);
      },
      (error: unknown) => crashReporting.captureException(error),
    );
  }, [isMe]);

  const onTabClick = (tab: ProfileTabId) => {
    if (tab === 'COLLECTIONS') getCollections();
    if (tab === 'VISITED') getVisited();
    pendingTabChange.current = tab;
    setActiveTab(tab);
    // A tap on the tab already shown changes no state; draw anyway so the owner hears of it.
    setTabTaps((n) => n + 1);
  };

  const options: TabOption<ProfileTabId>[] = TAB_OPTIONS.map((o) => ({ value: o.value, label: t(o.label) }));
  // The owner's header and the tab bar: the first element of the grid's and the list's
  // scrolling content, a fixed block above the other tabs.
  const header = (
    <View>
      {OwnerHeader?.()}
      <Tabs value={activeTab} options={options} onChange={(option) => onTabClick(option.value)} />
    </View>
  );

  const empty = (tab: ProfileTabId) => (
    <View style={styles.fill}>
      {header}
      <EmptyState icon={{ name: EMPTY[tab].icon }} title={t(isMe ? EMPTY[tab].own : EMPTY[tab].other)} />
    </View>
  );
  const loading = (
    <View style={styles.fill}>
      {header}
      <View style={styles.spinner}>
        <Spinner size={40} />
      </View>
    </View>
  );

  let content: ReactElement;
  if (activeTab === 'UPLOADED') {
    content =
      user.photos?.length > 0 ? (
        <UploadedPhotos Header={header} isMe={isMe} photos={user.photos} />
      ) : (
        empty('UPLOADED')
      );
  } else if (activeTab === 'COLLECTIONS') {
    content = isLoadingCollections ? (
      loading
    ) : collections.length === 0 ? (
      empty('COLLECTIONS')
    ) : (
      <CollectionsList
        collections={collections}
        Header={header}
        user={user}
        onCollectionsChange={getCollections}
      />
    );
  } else {
    content = isLoadingVisited ? (
      loading
    ) : visited.length === 0 ? (
      empty('VISITED')
    ) : (
      <View style={styles.fill}>
        {header}
        <View style={styles.fill}>
          <SpotsView
            view="PROFILE"
            mode={MODES.MAP}
            spots={visited}
            hideListAndMap
            showErrorEmptySpots
            freezeSpotsUntilOrder
            avoidChangingPosition
          />
        </View>
      </View>
    );
  }

  return (
    <View testID="ProfileTabs" style={styles.fill}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { alignSelf: 'stretch', padding: 40, alignItems: 'center' },
});
