import { devCall } from './browser';

/** How many SENDs to that destination the user's sockets made (the service's record). */
export const sendsTo = async (userIdx: number, destination: string): Promise<number> =>
  (await devCall<{ sends: { destination: string }[] }>('/dev/stomp/received', { userIdx })).sends.filter((s) => s.destination === destination).length;
