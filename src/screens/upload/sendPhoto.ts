import GlobalStore from '../../core/GlobalStore';
import { t } from '../../locale/i18n';
import services, { type PhotoToUpload } from '../../services';

/** No outcome of an upload is told sooner than this after the send. */
export const MIN_REPORT_DELAY_MS = 1200;

/**
 * Uploads a finished photo in the background (the flow has closed by now) and tells the outcome
 * in a snackbar. The delay is chosen when the answer arrives: the whole 1200 ms when the answer
 * came sooner than that, else none. Resolves once the outcome has been told.
 */
export function sendPhoto(photo: PhotoToUpload): Promise<void> {
  const startedAt = Date.now();
  const afterDelay = (tell: () => void) =>
    new Promise<void>((resolve) => {
      const elapsed = Date.now() - startedAt;
      setTimeout(
        () => {
          tell();
          resolve();
        },
        elapsed < MIN_REPORT_DELAY_MS ? MIN_REPORT_DELAY_MS : 0,
      );
    });
  return services.photos.upload(photo).then(
    () => {
      // The refresh brings the new photo into the profile; whatever happens to it, the upload stands.
      const user = GlobalStore.get('user');
      if (user) {
        try {
          services
            .user(user)
            .update()
            .catch(() => {});
        } catch {
          // ignored, as above
        }
      }
      return afterDelay(() =>
        services.snacks.success({ message: t('Photo was successfully sent for approval') }),
      );
    },
    () =>
      afterDelay(() => {
        void services.analytics.track('EVENT_UPLOAD_ERROR');
        services.snacks.error({ message: uploadFailureText() });
      }),
  );
}

export function uploadFailureText(): string {
  return `${t('There was a problem uploading your photo')}. ${t('Please, try again')}`;
}
