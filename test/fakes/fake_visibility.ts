import type { VisibilityDetector } from '../../src/platform/visibility';

/** Tests say how visible each watched element is. */
export class FakeVisibilityDetector implements VisibilityDetector {
  readonly watched = new Map<Element, (fraction: number) => void>();
  observe(element: Element, onChange: (visibleFraction: number) => void): () => void {
    this.watched.set(element, onChange);
    return () => this.watched.delete(element);
  }
  /** Reports the fraction for every watched element. */
  showAll(fraction = 1): void {
    for (const report of [...this.watched.values()]) report(fraction);
  }
}
