/*
 * Opens a socket through the browser adapter and records in one shared state object whether it
 * opened, what text came and whether it ended.
 */
import { browserWebSocketConnector } from '../../src/platform/web/web_socket';

// Drives the browser web socket adapter for the journeys.
type Outcome = { opened: boolean; messages: string[]; done: boolean };

const state: Outcome = { opened: false, messages: [], done: false };

(window as any).harness = {
  connect(url: string, token: string | null, pingIntervalMs = 10_000) {
    // Without a token the header is left out altogether, not sent empty.
    const headers: Record<string, string> = token ? { 'X-Authorization': `Bearer ${token}` } : {};
    const channel = browserWebSocketConnector.connect(
      url,
      { headers, pingIntervalMs },
      {
        onMessage: (text) => state.messages.push(text),
        onError: () => {},
        onDone: () => {
          state.done = true;
        },
      },
    );
    // written before the socket opens: must still reach the server
    channel.send('\n');
    // The handlers passed above report no opening, so the channel's state is polled every 20 ms
    // until the socket is done.
    const poll = setInterval(() => {
      if (channel.state === 'open') state.opened = true;
      if (state.done) clearInterval(poll);
    }, 20);
    (window as any).channel = channel;
  },
  state: () => state,
};
(window as any).harnessReady = true;
