// The contract of the three social sign-in facilities. Each resolves to the provider's own
// credential; what the app does with it (sign-in, merge, registration) is the sign-in page's.

export type FacebookLoginResult = {
  /** The flow goes on only for "success". */
  type: 'success' | 'cancel';
  /** The Facebook access token, present on "success". */
  token?: string;
};

export type FacebookLogin = {
  /** On Android the identifier alone; elsewhere with the app name. */
  init(appId: string, appName?: string): Promise<void>;
  logOut(): Promise<void>;
  logInWithReadPermissions(permissions: string[]): Promise<FacebookLoginResult>;
};

export type AppleSignInResult = {
  /** The identity token; empty or absent when the provider gave none. */
  identityToken?: string | null;
};

export type AppleSignIn = {
  signIn(options: { requestedScopes: Array<'email' | 'fullName'> }): Promise<AppleSignInResult>;
};

export type GoogleAccount = {
  uid?: string;
  email?: string;
  /** The Google ID token that proves the account; the back end checks it against `uid`. */
  idToken?: string;
};

export type GoogleSignInResult = {
  /** The flow goes on only for "success". */
  type: 'success' | 'cancel';
  user?: GoogleAccount;
};

export type GoogleSignIn = {
  init(): Promise<void>;
  /** The account of an earlier sign-in that is still valid, or null. */
  signInSilently(): Promise<GoogleAccount | null>;
  /** Makes the device's sign-in services available; fails when it cannot. */
  hasPlayServices(): Promise<void>;
  signIn(): Promise<GoogleSignInResult>;
};

export type SocialSignIn = {
  facebook: FacebookLogin;
  apple: AppleSignIn;
  google: GoogleSignIn;
};

/** Build settings that choose and configure the browser flows. */
export type SocialSignInSettings = {
  facebookAppId?: string;
  googleClientId?: string;
  appleServiceId?: string;
  /** Where the providers send the browser back; this app's own address when not set. */
  redirectUri?: string;
};
