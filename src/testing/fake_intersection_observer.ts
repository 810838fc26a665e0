/**
 * Stands in for the browser's intersection observer, which happy-dom does not run: the test says when
 * a box comes into sight or leaves it. Stub it in with `vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver)`.
 */
export class FakeIntersectionObserver {
  private static readonly _observing = new Map<Element, FakeIntersectionObserver>();

  constructor(private readonly _callback: IntersectionObserverCallback) {}

  observe(target: Element): void {
    FakeIntersectionObserver._observing.set(target, this);
  }

  unobserve(target: Element): void {
    if (FakeIntersectionObserver._observing.get(target) === this)
      FakeIntersectionObserver._observing.delete(target);
  }

  disconnect(): void {
    for (const [target, observer] of FakeIntersectionObserver._observing) {
      if (observer === this) FakeIntersectionObserver._observing.delete(target);
    }
  }

  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }

  static isObserved(target: Element): boolean {
    return FakeIntersectionObserver._observing.has(target);
  }

  /** Reports that `target` is now partly on screen, or not at all. */
  static show(target: Element, isIntersecting: boolean): void {
    const observer = FakeIntersectionObserver._observing.get(target);
    if (!observer) throw new Error("The element is not observed.");
    const entry = {
      target,
      isIntersecting,
      intersectionRatio: isIntersecting ? 1 : 0,
    } as IntersectionObserverEntry;
    observer._callback([entry], observer as unknown as IntersectionObserver);
  }
}
