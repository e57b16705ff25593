let next = 0;

/** A key unique for the run, under which a view can be found again (e.g. to draw it into a picture). */
export class GlobalViewKey {
  readonly id = `gk${++next}`;
}
