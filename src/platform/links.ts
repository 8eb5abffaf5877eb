import { webLinks } from './links.browser';
import { memoryLinks } from './links.memory';

// Outgoing links (opened outside the app) and incoming links (that start or reach the app).
export type Links = {
  openURL(url: string): Promise<void>;
  /** The link that started the app, or null. */
  getInitialURL(): Promise<string | null>;
  addUrlListener(listener: (url: string) => void): () => void;
};

export const links: Links = __LUMIVANT_MEMORY_PLATFORM__ ? memoryLinks : webLinks;
