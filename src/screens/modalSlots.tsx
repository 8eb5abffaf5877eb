// Modals that open one another in a circle (the spot modal opens a user's profile, whose photos
// and spot lists open the spot modal again) reach each other through these slots, so that no
// module imports its own importer. The root (and the test set-up) says where each modal's code
// is; a slot loads it on first use and draws it as soon as it is there. Code that fails to load
// is reported and the slot closes itself, so that the next tap loads it again.
import { type ComponentType, useEffect, useRef, useState } from 'react';
import type { UserRef } from '../core/types';
import { crashReporting } from '../platform/crashReporting';

export type UserModalProps = { user: UserRef; onClose: () => void };

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;
type Loaders = { UserModal?: Loader<UserModalProps> };

const loaders: Loaders = {};
let userModal: ComponentType<UserModalProps> | undefined;

export function setModalLoaders(given: Loaders): void {
  Object.assign(loaders, given);
}

/** The user modal. */
export function UserModalSlot(props: UserModalProps) {
  const [Modal, setModal] = useState(() => userModal);
  const onCloseRef = useRef(props.onClose);
  onCloseRef.current = props.onClose;
  useEffect(() => {
    if (Modal || !loaders.UserModal) return;
    let live = true;
    loaders.UserModal().then(
      (module) => {
        userModal = module.default;
        if (live) setModal(() => module.default);
      },
      (error: unknown) => {
        crashReporting.captureException(error);
        if (live) onCloseRef.current();
      },
    );
    return () => {
      live = false;
    };
  }, [Modal]);
  return Modal ? <Modal {...props} /> : null;
}
