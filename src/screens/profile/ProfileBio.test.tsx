/*
 * Draws ProfileBio inside the app's test wrapper and drives it through clicks and typed text,
 * covering the link icons, the "Edit Profile" control and the edit form behind it. profileSetup
 * puts a user in the store and the fake back end answers the requests, so each outcome is read
 * from three places: the recorded requests, the global store and the snackbar messages. The edit
 * cases share one order: open the form, set the route's reply, type, press apply, then flush so
 * that the reply has been handled before the store and messages are checked.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { TimeoutError } from '../../api/timedFetch';
import { renderWithApp } from '../../app/testRender';
import GlobalStore from '../../core/GlobalStore';
import { memoryLinksControl } from '../../platform/links.memory';
import type { UserRecord } from '../../services';
import ProfileBio from './ProfileBio';
import { backend, flush, ME, OTHER, offline, paths, profileSetup, snackMessages } from './testing';

/**
 * The test id sits on a wrapper, so the helper looks inside it for the real textarea or input; a
 * change event on the wrapper itself would carry no value.
 */
const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId).querySelector('textarea, input') as Element, {
    target: { value: text },
  });

describe('ProfileBio', () => {
  it('opens each icon’s checked address', async () => {
    await renderWithApp(
      <ProfileBio
        user={{ ...OTHER, link: ' example.com ', instagram: '@bea', twitter: 'https://evil.test/x' }}
      />,
      profileSetup(),
    );
    for (const icon of ['link-variant', 'instagram', 'twitter'])
      fireEvent.click(screen.getByTestId(`profile-link-${icon}`));
    // The three rules, one per icon: a bare address loses its spaces and gains https, the handle
    // loses its "@", and a full address given as a handle is percent-encoded into a single path
    // segment, so it still leads to twitter.com.
    expect(memoryLinksControl.opened).toEqual([
      'https://example.com/',
      'https://instagram.com/bea',
      'https://twitter.com/https%3A%2F%2Fevil.test%2Fx',
    ]);
  });

  it('a link with another scheme shows no icon; a hostile bio is text', async () => {
    const bio = '<script>alert(1)</script><a href="javascript:x">x</a>';
    await renderWithApp(<ProfileBio user={{ ...OTHER, bio, link: 'javascript:alert(1)' }} />, profileSetup());
    expect(screen.queryByTestId('profile-link-link-variant')).toBeNull();
    // The match is on the whole string, tags included, which holds only if the bio became plain
    // text rather than elements.
    expect(screen.getByText(bio)).toBeInTheDocument();
    expect(document.querySelector('script, a[href^="javascript"]')).toBeNull();
  });

  it.each([
    ['another user’s profile', OTHER, ME, false],
    ['a signed-out viewer', ME, null, false],
    ['the own profile', ME, ME, true],
  ] as const)('"Edit Profile" on %s: %s', async (_name, user, me, shown) => {
    await renderWithApp(<ProfileBio user={user as UserRecord} />, profileSetup({ user: me }));
    expect(screen.queryByText('Edit Profile') !== null).toBe(shown);
  });
});

describe('EditProfileModal', () => {
  // The same record is drawn and signed in; ProfileBio compares the two ids and would otherwise
  // not draw the control clicked here.
  const open = async (user: UserRecord = { ...ME, bio: 'Hi', link: 'a.com' }) => {
    await renderWithApp(<ProfileBio user={user} />, profileSetup({ user }));
    fireEvent.click(screen.getByTestId('edit-profile'));
  };

  it('offers apply only while a value differs from the start', async () => {
    await open();
    expect(screen.getByTestId('EditProfileModal')).toBeInTheDocument();
    expect(screen.queryByTestId('apply-button')).toBeNull();
    expect(screen.getByTestId('back-button').getAttribute('aria-label')).toBe('arrow-back');
    type('field-bio', 'Hi!');
    expect(screen.getByTestId('apply-button')).toBeInTheDocument();
    expect(screen.getByTestId('back-button').getAttribute('aria-label')).toBe('close');
    // Typing the starting text back hides apply again, so the form must compare values and not
    // merely remember that something was typed.
    type('field-bio', 'Hi');
    expect(screen.queryByTestId('apply-button')).toBeNull();
  });

  it('applying sends all four values as typed, closes at once, and the store shows them', async () => {
    await open();
    backend.route('/user/me/edit', backend.ok({}));
    type('field-twitter', ' @ana ');
    fireEvent.click(screen.getByTestId('apply-button'));
    // Checked before the flush: the form closes without waiting for the reply.
    expect(screen.queryByTestId('EditProfileModal')).toBeNull();
    await flush();
    expect(paths('/user/me/edit')[0].body).toEqual({
      bio: 'Hi',
      link: 'a.com',
      instagram: '',
      twitter: ' @ana ',
    });
    expect(GlobalStore.get('user')?.twitter).toBe(' @ana ');
  });

  it('a failed edit keeps the old values and raises an error snackbar', async () => {
    await open();
    backend.route('/user/me/edit', offline);
    type('field-bio', 'New');
    fireEvent.click(screen.getByTestId('apply-button'));
    await flush();
    // The store must hold the starting bio after the failure, whether or not the new one was shown
    // in between.
    expect(GlobalStore.get('user')?.bio).toBe('Hi');
    expect(snackMessages()).toEqual(['Couldn’t apply changes due to connectivity issues']);
  });

  it('a refusal of the back end shows its own message', async () => {
    await open();
    backend.route('/user/me/edit', {
      status: 400,
      body: { status: 'error', data: null, message: 'Bio too long', param: 'bio' },
    });
    type('field-bio', 'New');
    fireEvent.click(screen.getByTestId('apply-button'));
    await flush();
    expect(snackMessages()).toEqual(['Bio too long']);
  });

  // Both errors carry details of their own, such as a host and port; the user must see the general
  // sentence and none of that text.
  it.each([
    ['a dropped connection', new TypeError('Failed to fetch (127.0.0.1:9730)')],
    ['a time-out', new TimeoutError(15_000)],
  ])('a failed edit by %s says it was the connection, not how', async (_name, failure) => {
    await open();
    backend.route('/user/me/edit', failure);
    type('field-bio', 'New');
    fireEvent.click(screen.getByTestId('apply-button'));
    await flush();
    expect(snackMessages()).toEqual(['Couldn’t apply changes due to connectivity issues']);
  });

  it.each([
    [
      'with the back end’s message shows that message',
      { status: 'error', message: 'Your session is not valid, please log in again' },
      ['Your session is not valid, please log in again'],
    ],
    ['without a readable reply says nothing', '<html>Unauthorized</html>', []],
  ])('a 401 ends the session, opens the sign-in page; one %s', async (_name, body, messages) => {
    await open({ ...ME, bio: 'Hi' });
    // Set to another page first, so that finding "Main" below proves a switch took place.
    GlobalStore.set('currentPage', 'Profile');
    // A string goes out as raw text that is not JSON, anything else as a JSON body; the two forms
    // lead to different messages.
    backend.route(
      '/user/me/edit',
      typeof body === 'string' ? { status: 401, text: body } : { status: 401, body },
    );
    type('field-bio', 'New');
    fireEvent.click(screen.getByTestId('apply-button'));
    await flush();
    expect(GlobalStore.get('user')).toBeNull();
    expect(GlobalStore.get('currentPage')).toBe('Main');
    expect(snackMessages()).toEqual(messages);
  });

  it('the back icon leaves without sending', async () => {
    await open();
    type('field-bio', 'New');
    fireEvent.click(screen.getByTestId('back-button'));
    // Lets work started by the click settle, so that a request sent a moment late would still be
    // counted.
    await act(async () => {});
    expect(screen.queryByTestId('EditProfileModal')).toBeNull();
    expect(paths('/user/me/edit')).toHaveLength(0);
  });
});
