/*
 * Runs a short chain of native dialogs once after mounting and draws nothing itself. The first
 * answer leads to a second question, about a store review or about feedback, and agreeing to
 * feedback opens a text prompt. Each step records its event before the next dialog or the end, and
 * the closing branches all go through one guarded `finish`, which tells the parent.
 */
import { useEffect, useRef } from 'react';
import { t } from '../locale/i18n';
import { dialogs } from '../platform/dialogs';
import { storeReview } from '../platform/storeReview';
import { services } from '../services';
import type { AnalyticsEventName } from '../services/analyticsEvents';

/** Asks whether the user enjoys the app; leads to the store review or to written feedback. */
type RateEventName = Extract<AnalyticsEventName, `EVENT_RATE_${string}`>;

export default function RateAppPrompt({ onFinish }: { onFinish: () => void }) {
  // A ref and not state, since nothing is drawn from it; once true, further calls of `finish` do
  // nothing.
  const finished = useRef(false);
  // The effect has no dependencies and keeps the closures of the first render, so the ref is what
  // lets `finish` call the newest `onFinish`.
  const finishRef = useRef(onFinish);
  finishRef.current = onFinish;

  useEffect(() => {
    const track = (event: RateEventName) => void services.analytics.track(event);
    const finish = () => {
      if (finished.current) return;
      finished.current = true;
      finishRef.current();
    };
    // The position decides the style: the first button gets 'cancel' and the others 'default', so
    // callers list the declining answer first. With `cancelable: false` the chain goes on only
    // through a button.
    const ask = (title: string, buttons: Array<{ text: string; onPress: () => void }>) =>
      dialogs.alert(
        title,
        '',
        buttons.map((b, i) => ({ ...b, style: i === 0 ? 'cancel' : 'default' })),
        { cancelable: false },
      );

    const onShowFeedbackModal = () => {
      track('EVENT_RATE_FEEDBACK_GIVING');
      dialogs.prompt({
        title: t('Tell us about it'),
        placeholder: t('Start typing'),
        textColor: '#000',
        cancelLabel: t('Cancel'),
        submitLabel: t('Send'),
        onSubmit: (text) => {
          // Not awaited: the event and `finish` follow at once, and a rejected send is swallowed
          // instead of surfacing as an unhandled rejection.
          services.feedback.collect(text).catch(() => {});
          track('EVENT_RATE_FEEDBACK_COLLECTED');
          finish();
        },
        onCancel: () => {
          track('EVENT_RATE_FEEDBACK_GIVING_CANCEL');
          finish();
        },
      });
    };
    const askForFeedback = () => {
      track('EVENT_RATE_ENJOYING_NOT');
      ask(t('Would you mind giving us some feedback?'), [
        {
          text: t('No, thanks'),
          onPress: () => {
            track('EVENT_RATE_FEEDBACK_NO_GIVEN');
            finish();
          },
        },
        { text: t('Ok, sure'), onPress: onShowFeedbackModal },
      ]);
    };
    const askForRateApp = () => {
      track('EVENT_RATE_ENJOYING_YES');
      ask(t('How about a review on the Store, then?'), [
        {
          text: t('No, thanks'),
          onPress: () => {
            track('EVENT_RATE_RATING_NOT_GIVEN');
            finish();
          },
        },
        {
          text: t('Ok, sure'),
          onPress: () => {
            track('EVENT_RATE_RATING_GIVING');
            // The request is started and left to itself; a rejection neither delays nor prevents
            // `finish`.
            storeReview.requestReview().catch(() => {});
            finish();
          },
        },
      ]);
    };
    track('EVENT_RATE_ASK_IF_ENJOYING');
    ask(t('Enjoying Lumivant?'), [
      { text: t('Not really'), onPress: askForFeedback },
      { text: t('Yes!'), onPress: askForRateApp },
    ]);
  }, []);

  return null;
}
