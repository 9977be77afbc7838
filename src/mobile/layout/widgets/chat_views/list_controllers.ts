/** Drives the message list's paging; the list view attaches its loader. */
export class StreamMessageListController {
  paginateData: (() => Promise<void>) | undefined;
}

/** Lets the room scroll its list; the list view attaches itself while mounted. */
export class ItemScrollController {
  private target: { itemCount: () => number; scrollTo: (index: number, durationMs: number) => void } | undefined;

  get isAttached(): boolean {
    return this.target !== undefined;
  }

  get itemCount(): number {
    return this.target?.itemCount() ?? 0;
  }

  attach(target: ItemScrollController['target']): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = undefined;
    };
  }

  scrollTo(index: number, durationMs: number): void {
    this.target?.scrollTo(index, durationMs);
  }
}

/** The indexes of the list's items on screen, as the list reports them. */
export class ItemPositionsListener {
  visibleIndexes: readonly number[] = [];
}
