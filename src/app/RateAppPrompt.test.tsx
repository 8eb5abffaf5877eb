/*
 * Walks the rating prompt through its answer paths by pressing buttons on the in-memory dialogs,
 * then checks what each path leaves behind. A table drives the paths: after the choices of a row,
 * the recorded events, the finish callback, the store review counter, the feedback requests and
 * the open dialogs are compared. A separate test checks how the first question may be closed.
 */
import { act } from '@testing-library/react';
import { installFakeFetch } from '../api/testing/fakeFetch';
import { memoryAnalyticsControl } from '../platform/analytics.memory';
import { dialogsControl } from '../platform/dialogs';
import { memoryStoreReviewControl } from '../platform/storeReview.memory';
import RateAppPrompt from './RateAppPrompt';
import { renderWithApp } from './testRender';

const rateEvents = () => memoryAnalyticsControl.events().filter((e) => e.startsWith('EVENT_RATE'));
/**
 * Waits one macrotask inside `act`, so that pending promise callbacks and the drawing they cause
 * are done before the next choice or check.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

// Each row holds the choices in order, the events after the opening one, the number of store
// review requests, and the feedback text or null when none is sent.
test.each([
  [['Yes!', 'Ok, sure'], ['EVENT_RATE_ENJOYING_YES', 'EVENT_RATE_RATING_GIVING'], 1, null],
  [['Yes!', 'No, thanks'], ['EVENT_RATE_ENJOYING_YES', 'EVENT_RATE_RATING_NOT_GIVEN'], 0, null],
  [['Not really', 'No, thanks'], ['EVENT_RATE_ENJOYING_NOT', 'EVENT_RATE_FEEDBACK_NO_GIVEN'], 0, null],
  [
    ['Not really', 'Ok, sure', { submit: '' }],
    ['EVENT_RATE_ENJOYING_NOT', 'EVENT_RATE_FEEDBACK_GIVING', 'EVENT_RATE_FEEDBACK_COLLECTED'],
    0,
    '',
  ],
  [
    ['Not really', 'Ok, sure', { cancel: true }],
    ['EVENT_RATE_ENJOYING_NOT', 'EVENT_RATE_FEEDBACK_GIVING', 'EVENT_RATE_FEEDBACK_GIVING_CANCEL'],
    0,
    null,
  ],
] as const)('choices %j send %j and finish once', async (choices, events, reviews, feedback) => {
  const onFinish = vi.fn();
  renderWithApp(<RateAppPrompt onFinish={onFinish} />);
  const backend = installFakeFetch();
  for (const choice of choices) {
    await flush();
    act(() => {
      if (typeof choice === 'string') dialogsControl.press(choice);
      else if ('submit' in choice) dialogsControl.submit(choice.submit);
      else dialogsControl.dismiss();
    });
  }
  await flush();
  expect(rateEvents()).toEqual(['EVENT_RATE_ASK_IF_ENJOYING', ...events]);
  expect(onFinish).toHaveBeenCalledTimes(1);
  expect(memoryStoreReviewControl.state.requests).toBe(reviews);
  const sent = backend.requests.filter((r) => r.path.includes('feedback'));
  // Compared with null and not by truth: the row that submits '' still expects one request.
  expect(sent.length).toBe(feedback === null ? 0 : 1);
  expect(dialogsControl.open()).toEqual([]);
});

test('the questions cannot be dismissed without a choice', () => {
  renderWithApp(<RateAppPrompt onFinish={() => {}} />);
  const alert = dialogsControl.top();
  expect(alert).toMatchObject({ kind: 'alert', title: 'Enjoying Lumivant?', options: { cancelable: false } });
  // The `kind` check narrows the type to reach `buttons`; another kind of dialog, or none, yields
  // a value other than 'cancel' and fails.
  expect(alert?.kind === 'alert' && alert.buttons[0].style).toBe('cancel');
});
