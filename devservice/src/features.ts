import { authFeature } from './auth.ts';
import { infoPushFeature } from './info_push.ts';
import { mediaFeature } from './media.ts';
import { profilePicturesFeature } from './profile_pictures.ts';
import type { DevService } from './service.ts';
import { signInFeature } from './sign_in.ts';
import { shellFeature } from './shell.ts';
import { stompFeature } from './stomp_server.ts';

/** A part of the service's world: registers its routes, STOMP handlers and state. */
export type Feature = (service: DevService) => void;

// Each feature adds itself here, in the order they build on each other.
export const features: Feature[] = [
  // first: the others register their STOMP handlers on it
  stompFeature,
  authFeature,
  signInFeature,
  infoPushFeature,
  mediaFeature,
  profilePicturesFeature,
  shellFeature,
];
