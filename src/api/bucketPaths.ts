// The addresses of the bucket's two dataset files, with their cache-buster.
import { config } from '../core/config';

/** The cache-buster of the dataset downloads: the current local quarter hour, in milliseconds. */
export function roundToQuarterHour(now: Date = new Date()): number {
  const moment = new Date(now.getTime());
  moment.setSeconds(0, 0);
  moment.setMinutes(Math.floor(moment.getMinutes() / 15) * 15);
  return moment.getTime();
}

export const datasetUrl = (rand: number) => `${config.firebaseBaseUrl}/spots/spots-v16.json?rand=${rand}`;

export const companionUrl = (rand: number) =>
  `${config.firebaseBaseUrl}/spots/users-by-spots-v16.json?rand=${rand}`;
