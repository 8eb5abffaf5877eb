/*
 * Draws a Home page button that opens a modal of tutorial steps with points to claim. For a
 * signed-in user the saved progress is read once on mount, and a step not saved as done runs its
 * own check; the results fill one map of statuses keyed by step id. That map decides whether a
 * step shows its action button, its claim button or just its title. Taps change the map at once,
 * while the matching edit request is still under way. A guest skips the reading and starts from an
 * empty map.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import ModalFrame from '../../components/ModalFrame';
import PillButton from '../../components/PillButton';
import { config, firebaseBaseUrl } from '../../core/config';
import GlobalStore from '../../core/GlobalStore';
import { openUrl } from '../../core/LinkHelpers';
import type { PageId } from '../../core/storeKeys';
import { t } from '../../locale/i18n';
import { imageSize } from '../../platform/imageSize';
import { services, type UserRecord } from '../../services';
import { COLOR, Theme } from '../../styles/Theme';
import { failureMessage } from './failureMessage';

/**
 * The two flags are stored independently, but a claimed step is drawn as claimed whatever `isDone`
 * says.
 */
export type StepStatus = { isDone: boolean; isClaimed: boolean };
/**
 * Keyed by step id. A step may be missing although the type does not say so, so read entries
 * through `statusOf`.
 */
type StepMap = Record<string, StepStatus>;

/**
 * The `id` keys the status map, the back end's progress entries and the edit requests, so it must
 * be unique, and changing it loses the link to progress already saved.
 */
export type Step = {
  id: string;
  title: string;
  goal: string;
  points: number;
  /**
   * Each clue text is also its React key, so the clues of one step must differ from one another.
   */
  clues: string[];
  action: { label: string; onClick: () => void };
  /**
   * Only an exact `true` counts as done. A rejection fails the joint reading of the progress, so
   * the button would stay hidden for the whole tutorial, not just for this step.
   */
  checkIfDone: () => Promise<boolean>;
};

/**
 * `markDone` is handed in because two steps have nothing to look up and become done by their own
 * button.
 */
type StepHelpers = { me: UserRecord | null; markDone: (stepId: string) => void };

/**
 * Returns a handler, so the page changes on the tap and not while the steps are being built.
 */
const goTo = (page: PageId) => () => GlobalStore.set('currentPage', page);
/**
 * A value of spaces counts as empty: "  " trims to "" and gives false, as do null and a missing
 * field.
 */
const hasText = (value: unknown) => typeof value === 'string' && value.trim() !== '';

/** The eight steps, their texts looked up now. */
export function buildSteps({ me, markDone }: StepHelpers): Step[] {
  // Shared by the four steps that start from the Profile page.
  const profile = { label: t('Go to your Profile page').toUpperCase(), onClick: goTo('Profile') };
  // For steps with no data to check. They turn done through `markDone` in their action, or because
  // the saved progress already says so.
  const never = async () => false;
  return [
    {
      id: 'upload-your-avatar',
      title: t('Profile Picture'),
      goal: t('Upload your profile picture'),
      points: 5,
      clues: [t('Go to your Profile page, and tap on the photo to the left of your username')],
      action: profile,
      // Whether the picture exists is found by asking for its size: an answer means yes, and a
      // failure of any kind means not done.
      async checkIfDone() {
        if (!me) return false;
        // The random query makes a new address for each check, so a result cached for an earlier
        // one is not reused. The id is encoded because it becomes part of the path.
        const url = `${firebaseBaseUrl}/avatars/${encodeURIComponent(me.id)}.jpg?rand=${Math.random()}`;
        // Both outcomes are turned into a value, so a missing picture cannot reject and stop the
        // other steps from being read.
        return imageSize.getSize(url).then(
          () => true,
          () => false,
        );
      },
    },
    {
      id: 'add-social-networks',
      title: t('Social Networks'),
      goal: t('Add at least 1 social network, or your website link'),
      points: 5,
      clues: [t('Go to your Profile page, and edit it')],
      action: profile,
      // Needs no request: the user is read from the store when the check runs, and one filled
      // field of the three is enough.
      async checkIfDone() {
        const user = GlobalStore.get('user');
        return !!user && (hasText(user.instagram) || hasText(user.twitter) || hasText(user.link));
      },
    },
    {
      id: 'follow-10-users',
      title: t('Follow some cool people!'),
      goal: t('Follow at least 10 users'),
      points: 20,
      clues: [
        t('The coolest users of the month are displayed in the ranking page'),
        t('Follow some users who have uploaded photos in the regions you like the most'),
      ],
      action: { label: t('Go to the Ranking page').toUpperCase(), onClick: goTo('Stats') },
      // Needs at least 10 different ids. Eleven entries in which two users appear twice make a set
      // of 9, and 9 > 9 is false. A missing list counts as empty.
      async checkIfDone() {
        const { following } = await services.followers.getAll();
        // The same user twice in the list still counts once.
        return new Set((following ?? []).map((entry) => entry.id)).size > 9;
      },
    },
    {
      id: 'create-a-collection',
      title: t('Collections'),
      goal: t('Create a collection, and add some places to it'),
      points: 5,
      clues: [
        t(
          'Go to your Profile page, and create a collection for your next trip (for example: "My Trip to South America")',
        ),
        t('Go to the Map page, open some places you would like to visit, and add them to the collection'),
      ],
      action: profile,
      // A collection without spots does not count: at least one must hold a `spots` value with one
      // key or more.
      async checkIfDone() {
        const list = await services.collections.getAll();
        return Array.isArray(list) && list.some((c) => !!c.spots && Object.keys(c.spots).length > 0);
      },
    },
    {
      id: 'upload-a-spot',
      title: t('Upload a Spot'),
      goal: t('Upload a photo of a place so interesting that it becomes public on the map'),
      points: 30,
      clues: [
        t(
          'Go to your Profile page, and upload a photo you have taken of some cool place that you have known in the world',
        ),
        t('After uploading the photo, wait for some hours until it gets reviewed'),
      ],
      action: profile,
      // An uploaded photo is not enough by itself; one of them must have an `assignedSpot`.
      async checkIfDone() {
        const photos = GlobalStore.get('user')?.photos;
        return Array.isArray(photos) && photos.some((p) => !!p?.assignedSpot);
      },
    },
    {
      id: 'mark-a-spot-as-visited',
      title: t('Visited places'),
      goal: t('Mark a Spot as Visited'),
      points: 5,
      clues: [
        t('Go to the Map page, and look for some places you already know, and mark them as visited'),
        t('You can upload your own new Spot and mark it as visited'),
        t('In your Profile page you will see all the Spots you marked as visited'),
      ],
      action: { label: t('Go to explore the Map').toUpperCase(), onClick: goTo('Explore') },
      async checkIfDone() {
        const list = await services.visited.getAll();
        return Array.isArray(list) && list.length > 0;
      },
    },
    {
      id: 'follow-us-on-instagram',
      title: t('Follow us'),
      goal: t('Follow us on Instagram!'),
      points: 20,
      clues: [`@${config.instagram.handle}`],
      action: {
        label: t('Open Instagram').toUpperCase(),
        // The step is marked before the link opens, so it becomes claimable whether or not the
        // link then opens, and nobody checks that the user followed the account.
        onClick: () => {
          markDone('follow-us-on-instagram');
          openUrl(config.instagram.url);
        },
      },
      checkIfDone: never,
    },
    {
      id: 'share-a-tip',
      title: t('Share a Comment'),
      goal: t('Share a comment in any place you know'),
      points: 5,
      clues: [
        t('If you have good advice to share somewhere you know, you can open the Spot and send your advice'),
        t('Open a Spot, and check the "Share a Comment" button on the bottom'),
      ],
      action: { label: t('Understood').toUpperCase(), onClick: () => markDone('share-a-tip') },
      checkIfDone: never,
    },
  ];
}

/** "🏅 CLAIM 30 POINTS 🏅": the singular text for one point, the count in place of the first "2". */
export function claimLabel(points: number): string {
  // The translated plural must contain the digit 2. Without it `replace` changes nothing and the
  // label shows the wrong count or none.
  const text = points === 1 ? t('Claim 1 Point') : t('Claim 2 Points').replace('2', String(points));
  return `🏅 ${text.toUpperCase()} 🏅`;
}

/**
 * Sends just the flags given and does not wait. Unlike a failed claim, a failed edit here leaves
 * the local status as it is.
 */
const sendEdit = (stepId: string, newData: Partial<StepStatus>) => {
  services.tutorial.edit(stepId, newData).catch(() => {
    // Not shown: the next reading of the progress shows what the back end holds.
  });
};

/**
 * A claimed step folds to its title, so the boxes below move up, and a second tap of a quick
 * double or triple tap lands on the next step's button. Taps on step buttons that come this soon
 * after a claim, or after a tap so ignored, are not taken.
 */
export const CLAIM_TAP_GUARD_MS = 800;

/**
 * Accepts a reply of any shape. A null reply, a missing map or an entry that is not an object
 * gives {}, which the caller reads as not done and not claimed. The flags inside an entry are not
 * checked here, so the caller compares them with `true`.
 */
function readReply(reply: unknown, stepId: string): Partial<StepStatus> {
  const map = (reply as { myStatus?: unknown } | null)?.myStatus;
  if (!map || typeof map !== 'object') return {};
  const entry = (map as Record<string, unknown>)[stepId];
  return entry && typeof entry === 'object' ? (entry as Partial<StepStatus>) : {};
}

type Props = {
  /** The page is loading: the button is disabled and its dot grey. */
  isParentLoading?: boolean;
  /** Laid over the button's own style. */
  buttonStyle?: StyleProp<ViewStyle>;
};

/** The tutorial button of the Home page and its modal of steps with their point claims. */
export default function TutorialSteps({ isParentLoading = false, buttonStyle }: Props) {
  // Read once, so a sign-in or sign-out while this is mounted does not start or undo the reading
  // of the progress.
  const [isLogged] = useState(() => !!GlobalStore.get('user'));
  const [myStatus, setMyStatus] = useState<StepMap>({});
  const [isStepsModalShow, setIsStepsModalShow] = useState(false);
  // Stays true when the reading fails, which is what keeps the button hidden in that case.
  const [isLoading, setIsLoading] = useState(true);
  // A ref, so that requests still running when the component unmounts see the change and leave the
  // state alone.
  const isOpen = useRef(true);
  // Time in milliseconds until which step taps are ignored; 0 means no guard. As a ref it is
  // already up to date for a second tap that comes before the next render.
  const guardUntil = useRef(0);

  // Updates the map from its current value, so changes made close together do not overwrite each
  // other, and a claimed flag survives.
  const markDone = (stepId: string) => {
    sendEdit(stepId, { isDone: true });
    setMyStatus((current) => ({ ...current, [stepId]: { ...statusOf(current, stepId), isDone: true } }));
  };
  // Built once, which keeps the texts and the user of the first render. The `markDone` captured
  // then stays valid because it reads no state from its render.
  const [steps] = useState(() => buildSteps({ me: GlobalStore.get('user'), markDone }));

  // biome-ignore lint/correctness/useExhaustiveDependencies: the progress is read once
  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // instance, as Strict Mode does in development.
    isOpen.current = true;
    // A guest sends no request, gets the button at once and sees each step as not done.
    if (!isLogged) {
      setIsLoading(false);
      return;
    }
    (async () => {
      const reply = await services.tutorial.getMyStatus();
      const next: StepMap = {};
      // The checks run side by side and fill `next`, which reaches the state in one go after the
      // last has finished.
      await Promise.all(
        steps.map(async (step) => {
          const known = readReply(reply, step.id);
          let isDone = known.isDone === true;
          // A step saved as done is not checked again, so unfollowing people later does not take
          // the follow step back.
          if (!isDone) {
            isDone = (await step.checkIfDone()) === true;
            // A step found done just now is saved without waiting, so the next reading can skip
            // its check.
            if (isDone) sendEdit(step.id, { isDone: true });
          }
          next[step.id] = { isDone, isClaimed: known.isClaimed === true };
        }),
      );
      if (!isOpen.current) return;
      setMyStatus(next);
      setIsLoading(false);
    })().catch(() => {
      // The progress stays unread: the button stays hidden, and nothing is said.
    });
    return () => {
      isOpen.current = false;
    };
  }, []);

  function toggleStepsModal(): void {
    // The flag still holds the value before the toggle, so opening is tracked and closing is not.
    if (!isStepsModalShow) void services.analytics.track('EVENT_TUTORIAL_OPEN');
    setIsStepsModalShow(!isStepsModalShow);
  }

  /** Whether a tap on a step button is one that a claim just before it moved under the finger. */
  function isTapGuarded(): boolean {
    const now = Date.now();
    // A clock set back since the claim does not stretch the guard.
    if (now >= guardUntil.current || guardUntil.current - now > CLAIM_TAP_GUARD_MS) return false;
    // An ignored tap starts the guard anew. After a claim at 0 ms, a tap at 500 is ignored and
    // moves the end from 800 to 1300, so a tap at 1000 is ignored too.
    guardUntil.current = now + CLAIM_TAP_GUARD_MS;
    return true;
  }

  // Leaves `isDone` untouched, so a claim that is taken back shows the claim button again and not
  // the action button.
  const setClaimed = (stepId: string, isClaimed: boolean) =>
    setMyStatus((current) => ({ ...current, [stepId]: { ...statusOf(current, stepId), isClaimed } }));

  // The guard starts before the step folds, so the next tap of a burst already meets it.
  function onClaim(stepId: string): void {
    if (isTapGuarded()) return;
    guardUntil.current = Date.now() + CLAIM_TAP_GUARD_MS;
    // Sent without waiting; a claim the back end did not take becomes claimable again.
    services.tutorial.edit(stepId, { isDone: true, isClaimed: true }).catch((error: unknown) => {
      // The status is left alone after unmounting, but the message below is still shown, as it
      // does not belong to this component.
      if (isOpen.current) setClaimed(stepId, false);
      const message = failureMessage(error);
      // There is no message when the session has ended, and then no snackbar opens.
      if (message) services.snacks.error({ message });
    });
    // A catch handler runs after the current code has finished, so taking the claim back cannot
    // come before this line.
    setClaimed(stepId, true);
    void services.analytics.track('EVENT_TUTORIAL_STEP_CLAIM', { stepId });
  }

  // Guarded as well, because the button that moves under the finger may belong to a step not yet
  // done. An action tap does not start the guard itself.
  function onAction(step: Step): void {
    if (!isTapGuarded()) step.action.onClick();
  }

  // Goes through the steps and not the map, so a step without an entry counts as unclaimed. The
  // modal does not depend on this and stays open after the last claim, when the button disappears.
  const isAllClaimed = steps.every((step) => statusOf(myStatus, step.id).isClaimed);
  return (
    <>
      {!isLoading && !isAllClaimed ? (
        <View style={styles.buttonRow}>
          <PillButton
            testID="TutorialButton"
            onClick={toggleStepsModal}
            isDisabled={isParentLoading}
            style={[styles.button, buttonStyle]}
          >
            <Text style={[Theme.medium, styles.buttonLabel]}>{t('Finish the Tutorial!').toUpperCase()}</Text>
            <View
              testID="TutorialButton-dot"
              style={[styles.dot, { backgroundColor: isParentLoading ? '#DDDE' : '#F00E' }]}
            />
          </PillButton>
        </View>
      ) : null}
      {isStepsModalShow ? (
        <ModalFrame
          testID="TutorialSteps"
          title={t('Tutorial')}
          onClose={toggleStepsModal}
          leftIcons={[
            {
              icon: 'arrow-back',
              color: COLOR.OVER_PRIMARY,
              onClick: toggleStepsModal,
              testID: 'back-button',
            },
          ]}
        >
          <ScrollView contentContainerStyle={styles.body}>
            {steps.map((step) => {
              const status = statusOf(myStatus, step.id);
              return (
                <View key={step.id} testID={`TutorialStep-${step.id}`} style={styles.step}>
                  <Text style={[Theme.medium, styles.stepTitle]}>
                    {status.isClaimed ? '✅' : '👉'} {step.title}
                  </Text>
                  {status.isClaimed ? null : (
                    <>
                      <Text style={[Theme.regular, styles.text]}>{`${t('Goal')}: ${step.goal}`}</Text>
                      <Text style={[Theme.regular, styles.text]}>{`${t('Clues')}:`}</Text>
                      {step.clues.map((clue) => (
                        <Text key={clue} style={[Theme.regular, styles.text]}>{`- ${clue}`}</Text>
                      ))}
                      {status.isDone ? (
                        <PillButton onClick={() => onClaim(step.id)} style={styles.stepButton}>
                          <Text style={[Theme.medium, styles.stepButtonLabel]}>
                            {claimLabel(step.points)}
                          </Text>
                        </PillButton>
                      ) : (
                        <PillButton onClick={() => onAction(step)} style={styles.stepButton}>
                          <Text style={[Theme.medium, styles.stepButtonLabel]}>{step.action.label}</Text>
                        </PillButton>
                      )}
                    </>
                  )}
                </View>
              );
            })}
            <Text style={[Theme.regular, styles.more]}>{`...${t('more steps coming soon')}...`}</Text>
          </ScrollView>
        </ModalFrame>
      ) : null}
    </>
  );
}

/**
 * Gives a new default object for a missing step, so callers can spread the result without a check.
 */
function statusOf(map: StepMap, stepId: string): StepStatus {
  return map[stepId] ?? { isDone: false, isClaimed: false };
}

/**
 * The negative offsets let the dot overhang the button's corner. Step buttons have an automatic
 * height with a minimum of 32, so a long label can make them grow.
 */
const styles = StyleSheet.create({
  buttonRow: { alignItems: 'center' },
  button: { height: 42, alignSelf: 'center', paddingHorizontal: 20 },
  buttonLabel: { color: '#FFF', fontSize: 14 },
  dot: { position: 'absolute', top: -4, right: -4, width: 16, height: 16, borderRadius: 8 },
  body: { padding: 16 },
  step: { backgroundColor: COLOR.SECONDARY, borderRadius: 8, padding: 16, marginBottom: 12 },
  stepTitle: { color: '#FFF', fontSize: 16, lineHeight: 20 },
  text: { color: '#FFF', fontSize: 14, lineHeight: 18, marginTop: 6 },
  stepButton: { marginTop: 12, height: 'auto', minHeight: 32 },
  stepButtonLabel: { color: '#FFF', fontSize: 12 },
  more: { textAlign: 'center', color: '#969696', marginVertical: 16 },
});
