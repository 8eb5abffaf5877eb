// The dataset downloads from the storage bucket and the last-creation-date call.

import { config } from '../core/config';
import type { LastCreationDate, ResponseEnvelope, SpotsDataset, UsersBySpots } from '../core/types';
import { apiRuntime, apiUtils, type ReplyReading } from './apiUtils';
import { arrivingText, parseArrivingJson, parseJsonInSlices } from './jsonSlices';
import { getBare } from './request';
import { timedFetch } from './timedFetch';

/** The cache-buster of the dataset downloads: the current local quarter hour, in milliseconds. */
export function roundToQuarterHour(now: Date = new Date()): number {
  const moment = new Date(now.getTime());
  moment.setSeconds(0, 0);
  moment.setMinutes(Math.floor(moment.getMinutes() / 15) * 15);
  return moment.getTime();
}

/** The held companion reply before any download has succeeded. */
export type NotLoadedUsersBySpots = { status: 'not-loaded'; data: UsersBySpots };

/**
 * The dataset files hold tens of megabytes: read and parsed in slices, so the interface keeps
 * drawing, and parsed while they arrive, so that little is left to do after the last byte.
 */
const LARGE_REPLY: ReplyReading = {
  readText: apiUtils.readTextInPieces,
  parseText: parseJsonInSlices,
  async readAndParse(response) {
    const arriving = arrivingText();
    const early = parseArrivingJson(arriving);
    // met below: a failed early parse is parsed again from the whole text, for its exact failure
    early.catch(() => {});
    try {
      await apiUtils.readPieces(response, (piece) => arriving.append(piece));
    } catch (error) {
      arriving.fail(error);
      throw error;
    }
    const text = arriving.finish();
    return { text, parsed: early.catch(() => parseJsonInSlices(text)) };
  },
};

export function createSpotsApi(clock: () => Date = () => new Date()) {
  let rand = clock().getTime();
  let held: ResponseEnvelope<UsersBySpots> | NotLoadedUsersBySpots = { status: 'not-loaded', data: {} };

  async function downloadUsersBySpots(): Promise<void> {
    try {
      const reply = await getBare<UsersBySpots>(
        `${config.firebaseBaseUrl}/spots/users-by-spots-v16.json?rand=${rand}`,
        LARGE_REPLY,
      );
      held = reply;
    } catch {
      // A failed companion download leaves the held reply as it was; the next request retries.
    }
  }

  return {
    async getAll(): Promise<ResponseEnvelope<SpotsDataset>> {
      rand = roundToQuarterHour(clock());
      const reply = await getBare<SpotsDataset>(
        `${config.firebaseBaseUrl}/spots/spots-v16.json?rand=${rand}`,
        LARGE_REPLY,
      );
      void downloadUsersBySpots();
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
