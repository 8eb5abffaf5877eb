/*
 * Covers a modal slot whose code fails on the first load and arrives on the second. The owner
 * component holds the shown user, so the slot's own closing is visible as the owner dropping it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { resetApp } from '../app/testRender';
import type { UserRef } from '../core/types';
import '../platform/crashReporting';
import { memoryCrashControl } from '../platform/crashReporting.memory';
import { setModalLoaders, type UserModalProps, UserModalSlot } from './modalSlots';

const StubUserModal = ({ user }: UserModalProps) => <Text testID="UserModal">{user.username}</Text>;

// An owner as the spot modal is one: a tap sets the user to show, the modal's close clears it.
function Owner({ user }: { user: UserRef }) {
  const [shown, setShown] = useState<UserRef | null>(null);
  return (
    <>
      <Pressable testID="open-user" onPress={() => setShown(user)} />
      {shown && <UserModalSlot user={shown} onClose={() => setShown(null)} />}
    </>
  );
}

beforeEach(() => resetApp());
// Loaders live in a module-level object that outlasts a test, so the real one is put back.
afterEach(() => setModalLoaders({ UserModal: () => import('./profile/UserModal') }));

test('code that fails to load is reported, and the next tap loads it again and opens the modal', async () => {
  const failure = new Error('chunk missing');
  const load = vi.fn().mockRejectedValueOnce(failure).mockResolvedValue({ default: StubUserModal });
  setModalLoaders({ UserModal: load });
  render(<Owner user={{ username: 'ana' }} />);

  // The async act lets the rejected load settle, which reports the error and calls onClose,
  // clearing the owner's state.
  await act(async () => fireEvent.click(screen.getByTestId('open-user')));
  expect(screen.queryByTestId('UserModal')).toBeNull();
  expect(memoryCrashControl.reports).toContainEqual(
    expect.objectContaining({
      kind: 'exception',
      error: expect.objectContaining({ message: failure.message }),
    }),
  );

  // This tap mounts a fresh slot, and since the failed load stored no component, its effect calls
  // the loader again.
  await act(async () => fireEvent.click(screen.getByTestId('open-user')));
  expect(screen.getByTestId('UserModal')).toHaveTextContent('ana');
  expect(load).toHaveBeenCalledTimes(2);
});
