import $ from 'jquery';

/** Paged service lists answer at most this many records; a shorter page is the last one. */
export const PAGE_SIZE = 10;

/** Fetches one page of a paged query. */
export type PageFetch<T> = (page: number) => JQuery.Promise<T[]>;

/**
 * The page counter of a paged list and the step to its next page: ask for counter + 1, hand the
 * records to `append`, move the counter, and tell whether more pages may follow. Held by the list
 * view (games lists) or by the screen (invitations, searches, walls); `restart` is called whenever
 * page 1 is drawn again. A failed page leaves the counter unchanged, so the next step asks for the
 * same page; a page that arrives after a restart belongs to the old drawing and is dropped.
 */
export class PageCursor<T> {
  page: number;
  private generation: number;

  constructor(
    private readonly fetch: PageFetch<T>,
    private readonly append: (records: T[]) => void,
  ) {
    this.page = 1;
    this.generation = 0;
  }

  restart(): void {
    this.page = 1;
    this.generation += 1;
  }

  /** Succeeds with true when the page was full (more may follow), false on the last page; fails when the request failed. */
  next(): JQuery.Promise<boolean> {
    const wanted = this.page + 1;
    const generation = this.generation;
    const result = $.Deferred<boolean>();
    this.fetch(wanted)
      .done((records) => {
        if (generation !== this.generation) {
          result.reject();
          return;
        }
        const list = Array.isArray(records) ? records : [];
        this.append(list);
        this.page = wanted;
        result.resolve(list.length >= PAGE_SIZE);
      })
      .fail(() => result.reject());
    return result.promise();
  }
}
