/** The social sign-in SDKs, as far as signing out goes. */
export interface SocialSignIn {
  /** Disconnects the Google account from the app (revokes its grant). */
  googleDisconnect(): Promise<void>;
  facebookLogOut(): Promise<void>;
}
