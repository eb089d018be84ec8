export interface ScrollBox {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/**
 * Decides when a scroll area has reached its end: once per arrival within `distance` px of
 * the end, armed again when the user scrolls away or the content grows.
 */
export class BottomWatch {
  private armed = true;
  private height = 0;

  constructor(private distance: number) {}

  setDistance(distance: number): void {
    this.distance = distance;
  }

  /** True when this scroll position is a new arrival at the end. */
  arrived(box: ScrollBox): boolean {
    if (box.scrollHeight > this.height) this.armed = true;
    this.height = box.scrollHeight;
    const near = box.scrollHeight - box.scrollTop - box.clientHeight <= this.distance;
    if (!near) {
      this.armed = true;
      return false;
    }
    if (!this.armed) return false;
    this.armed = false;
    return true;
  }
}
