/** The app-link subscription is closed at sign-out; closing the app's view leaves it alone. */
export class DeepLinkHelper {
  static onCloseSubDeeplink(): void {}
}
