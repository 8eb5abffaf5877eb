import { type TranslationKey, t } from '../../locale/i18n';
import { backEndMessage, hasEndedSession, services } from '../../services';
import { paramOf } from '../login/authFields';
import { useSubmit } from '../login/useSubmit';

type Options<Name extends string> = {
  isValid: boolean;
  /** Sends the change and does what follows a success. */
  send: () => Promise<void>;
  /** The form's fields that a refusal may name. */
  fields: readonly Name[];
  /** Marks the named field with the back end's message. */
  markField: (name: Name, message: string) => void;
  /** Catalogue key of what could not be done, for failures that name nothing. */
  connectivityKey: TranslationKey;
};

/**
 * The update button of a settings form. A refusal that names a field of the form stands under
 * that field; one that names something else shows its message in a snackbar; any other failure
 * shows the connectivity snackbar.
 */
export function useUpdateSubmit<Name extends string>({
  isValid,
  send,
  fields,
  markField,
  connectivityKey,
}: Options<Name>) {
  const isField = (param: string): param is Name => (fields as readonly string[]).includes(param);
  return useSubmit({
    isValid,
    send: () => send(),
    onFailure: (error) => {
      const param = paramOf(error);
      const message = backEndMessage(error);
      if (param && isField(param)) {
        // a refusal without a message still says something under its field
        markField(param, message || t('Please, try again later'));
      } else if (param && message) {
        // The back end named something this form has no field for: say it where it can be read.
        services.snacks.error({ message });
      } else if (!hasEndedSession(error)) {
        services.snacks.error({ message: `${t(connectivityKey)}. ${t('Please, try again')}` });
      }
    },
  });
}
