// What one client may hold on the change feed. Every joined binding is checked against every
// change, so these bound the memory and the work an anonymous client can cause.

export interface RealtimeLimits {
  /** Distinct postgres_changes bindings in one join (identical ones count once). */
  bindingsPerJoin: number;
  /** Channels joined at once on one websocket. */
  channelsPerSocket: number;
  /** Open websockets from one client address. */
  socketsPerAddress: number;
  /** Frames received but not yet handled on one websocket; more are refused. */
  pendingFramesPerSocket: number;
  /** Largest frame a client may send, in bytes; a larger one closes the connection. */
  frameBytes: number;
  // Bounds over all clients, whatever the number of client addresses they come from.
  /** Open websockets in all. */
  socketsTotal: number;
  /** Joined channels in all. */
  channelsTotal: number;
  /** postgres_changes bindings of all joined channels. */
  bindingsTotal: number;
  /** Bytes waiting to be sent, shared out evenly over the open websockets. */
  bufferedBytesTotal: number;
  // Visitors without an account only need the news feed: they hold a share, the rest is residents'.
  /** Open websockets that have not joined as a signed-in resident. */
  visitorSockets: number;
  /** How long a socket opened while the visitors' share is full may take to join as a resident, in ms. */
  trialMs: number;
  /** Websockets one account holds in the residents' room. */
  socketsPerAccount: number;
  /** Channels one websocket joins without an account. */
  visitorChannelsPerSocket: number;
  /** postgres_changes bindings of all channels joined without an account. */
  visitorBindingsTotal: number;
}

// The app joins a handful of channels with one or two bindings each, from one socket per device.
export const DEFAULT_REALTIME_LIMITS: RealtimeLimits = {
  bindingsPerJoin: 20,
  channelsPerSocket: 20,
  socketsPerAddress: 256,
  pendingFramesPerSocket: 100,
  frameBytes: 64 * 1024,
  socketsTotal: 2000,
  channelsTotal: 10_000,
  bindingsTotal: 20_000,
  bufferedBytesTotal: 256 * 1024 * 1024,
  visitorSockets: 1500,
  trialMs: 10_000,
  socketsPerAccount: 10,
  visitorChannelsPerSocket: 2,
  visitorBindingsTotal: 4000,
};
