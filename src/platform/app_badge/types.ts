/** The count on the app icon. */
export interface AppBadge {
  setBadgeCount(count: number): Promise<void>;
}
