import type { ReactNode } from 'react';
import { PageRoute, type BuildContext, type RouteOptions } from './navigator';

/** The page route chat rooms open with: kept mounted while covered. */
export class ChatRoomRoute<T = unknown> extends PageRoute<T> {
  constructor(builder: (context: BuildContext) => ReactNode, options: RouteOptions = {}) {
    super(builder, { ...options, settings: { name: 'ChatRoomRoute', ...options.settings } });
  }
}
