// What the stores ask of the services above them. A store may not import a service
// (imports point down), so each service sets its entry when its module loads.
export const StateHooks = {
  /** Shows the unread total on the app's icon (the badge service). */
  setAppBadge: (): void => undefined,
  /** Reports the user's position to the service (the user service). */
  saveGPSData: async (): Promise<void> => undefined,
  /** Tells analytics who is signed in. */
  setAnalyticsUserId: async (): Promise<void> => undefined,
  /** Drops a path from the media cache. */
  expireCache: async (_url: string): Promise<void> => undefined,
};
