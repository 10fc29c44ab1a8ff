// Drives one page view from outside it: the page it shows and turning to another.

export interface PageViewHandle {
  setPage(page: number, animated: boolean): void;
}

export class PageController {
  private view: PageViewHandle | null = null;
  private current: number;

  constructor(initialPage = 0) {
    this.current = initialPage;
  }

  get page(): number {
    return this.current;
  }

  /** The page view reports itself and each settled page. */
  attach(view: PageViewHandle | null): void {
    this.view = view;
  }

  pageSettled(page: number): void {
    this.current = page;
  }

  animateToPage(page: number): void {
    this.view?.setPage(page, true);
  }

  jumpToPage(page: number): void {
    this.view?.setPage(page, false);
  }
}
