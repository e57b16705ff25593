// What the transport asks of the account services above it. The transport may not import
// them (imports point down), so the user and beacon services set these when they load.
export const SessionHooks = {
  /** The token check and refresh that runs before server calls; true when the token is good to use. */
  tokenRefresh: async (): Promise<boolean> => true,
  /** The token check, over once the token to send is known (a refreshed one may still be being stored). */
  tokenKnown: async (): Promise<void> => {
    await SessionHooks.tokenRefresh();
  },
  /** The refresh after the service refused a token; true when a new token was stored. */
  refreshRejectedToken: async (_usedToken: string | null): Promise<boolean> => false,
  /** Hands a new access token to the beacon reports. */
  setBeaconToken: async (_token: string): Promise<void> => undefined,
};
