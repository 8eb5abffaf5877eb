// The dataset downloads from the storage bucket and the last-creation-date call.

import { config } from '../core/config';
import { whenDrawn } from '../core/firstDrawing';
import type { LastCreationDate, ResponseEnvelope, SpotsDataset, UsersBySpots } from '../core/types';
import { apiRuntime, apiUtils } from './apiUtils';
import { downloadBucketFile } from './bucketDownload';
import { companionUrl, datasetUrl, roundToQuarterHour } from './bucketPaths';
import { datasetAheadRand } from './bucketWorker';
import { timedFetch } from './timedFetch';

/** How long the companion download waits for the first markers of a new dataset at most. */
export const COMPANION_WAIT_MS = 3000;

export { roundToQuarterHour };

/** The held companion reply before any download has succeeded. */
export type NotLoadedUsersBySpots = { status: 'not-loaded'; data: UsersBySpots };

export function createSpotsApi(clock: () => Date = () => new Date()) {
  let rand = clock().getTime();
  let held: ResponseEnvelope<UsersBySpots> | NotLoadedUsersBySpots = { status: 'not-loaded', data: {} };

  async function downloadUsersBySpots(at = rand): Promise<void> {
    try {
      const reply = await downloadBucketFile<UsersBySpots>(companionUrl(at), 'json');
      held = reply;
    } catch {
      // A failed companion download leaves the held reply as it was; the next request retries.
    }
  }

  return {
    async getAll(): Promise<ResponseEnvelope<SpotsDataset>> {
      // a download handed to its worker ahead (at the start) is this one, sent a moment earlier
      rand = datasetAheadRand() ?? roundToQuarterHour(clock());
      const at = rand;
      const reply = await downloadBucketFile<SpotsDataset>(datasetUrl(at), 'dataset');
      // It waits for the new dataset's first markers, which it would otherwise hold up.
      const spots = (reply.data as { spots?: unknown } | undefined)?.spots;
      const drawn = typeof spots === 'object' && spots !== null ? whenDrawn(spots, COMPANION_WAIT_MS) : null;
      void (drawn ?? Promise.resolve()).then(() => downloadUsersBySpots(at));
      return reply;
    },
    async getUsersBySpots(): Promise<ResponseEnvelope<UsersBySpots> | NotLoadedUsersBySpots> {
      if (held.status === 'not-loaded') await downloadUsersBySpots();
      return held;
    },
    async getLastCreationDate(): Promise<ResponseEnvelope<LastCreationDate>> {
      const response = await timedFetch(
        apiRuntime.fetch,
        `${config.api.baseUrl}/app/v16/spots/get-last-creation-at`,
        { method: 'GET' },
        { ms: config.requestTimeoutMs },
      );
      return apiUtils.parseResponse<LastCreationDate>(response);
    },
  };
}

export type SpotsApi = ReturnType<typeof createSpotsApi>;
