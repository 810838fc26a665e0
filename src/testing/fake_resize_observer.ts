/**
 * Stands in for the browser's resize observer, which happy-dom does not run: the test says when a
 * box changes size. Stub it in with `vi.stubGlobal("ResizeObserver", FakeResizeObserver)`.
 */
export class FakeResizeObserver {
  private static readonly _observing = new Map<Element, FakeResizeObserver>();
  private static _created = 0;

  constructor(private readonly _callback: ResizeObserverCallback) {
    FakeResizeObserver._created++;
  }

  /** How many observers were made so far. */
  static get created(): number {
    return FakeResizeObserver._created;
  }

  observe(target: Element): void {
    FakeResizeObserver._observing.set(target, this);
  }

  unobserve(target: Element): void {
    if (FakeResizeObserver._observing.get(target) === this) FakeResizeObserver._observing.delete(target);
  }

  disconnect(): void {
    for (const [target, observer] of FakeResizeObserver._observing) {
      if (observer === this) FakeResizeObserver._observing.delete(target);
    }
  }

  static isObserved(target: Element): boolean {
    return FakeResizeObserver._observing.has(target);
  }

  /** Reports that `target`'s content box is now `width` × `height` px. */
  static resize(target: Element, width: number, height: number): void {
    const observer = FakeResizeObserver._observing.get(target);
    if (!observer) throw new Error("The element is not observed.");
    const entry = { target, contentRect: { width, height } } as ResizeObserverEntry;
    observer._callback([entry], observer as unknown as ResizeObserver);
  }
}
