import { webBackButton } from './backButton.browser';
import { memoryBackButton } from './backButton.memory';

/** Gives true when it handled the press; the newest listener is asked first. */
export type BackListener = () => boolean;

// The hardware back button.
export type BackButton = {
  addListener(listener: BackListener): () => void;
};

export const backButton: BackButton = __LUMIVANT_MEMORY_PLATFORM__ ? memoryBackButton : webBackButton;
