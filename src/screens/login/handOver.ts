// What the sign-in steps hand over to one another, and how the page keeps it.

export type StepId = '' | 'email' | 'login' | 'register' | 'username' | 'forgot-password';

export type LoginPageState = {
  selectedOption: StepId;
  email?: string;
  facebookToken?: string;
  appleToken?: string;
  uid?: string;
  /** The Google ID token that proves `uid`; it travels with it. */
  googleIdToken?: string;
};

export type HandOver = Partial<LoginPageState>;

const SOCIAL_KEYS = ['facebookToken', 'appleToken', 'uid', 'googleIdToken'] as const;

export const initialLoginPageState: LoginPageState = { selectedOption: '' };

/**
 * Merges a hand-over into the page state: the values it carries replace the held ones, the
 * others stay. A new social credential first drops every credential of an earlier attempt, so a
 * stale token can never register or merge an account.
 */
export function mergeHandOver(state: LoginPageState, handOver: HandOver): LoginPageState {
  const carriesCredential = SOCIAL_KEYS.some((key) => handOver[key] !== undefined);
  const base: LoginPageState = { ...state };
  if (carriesCredential) for (const key of SOCIAL_KEYS) delete base[key];
  const next: LoginPageState = { ...base };
  for (const [key, value] of Object.entries(handOver) as [keyof LoginPageState, string | undefined][]) {
    if (value !== undefined) (next as Record<string, string>)[key] = value;
  }
  return next;
}
