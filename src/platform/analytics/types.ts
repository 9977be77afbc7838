/** The analytics service of the default Firebase app. */
export interface Analytics {
  setUserId(id: string | null): Promise<void>;
}
