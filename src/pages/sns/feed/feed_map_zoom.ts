/** The zoom of a post's place: the write page's preview and the place map. */
export const FEED_MAP_ZOOM = 14.4746;
