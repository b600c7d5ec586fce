import type { UrlOpener } from '../urlOpener';

/** A URL opener for unit tests: records every link and answers with `result`. */
export class TestUrlOpener implements UrlOpener {
  /** Every link asked for, in order. */
  readonly opened: string[] = [];
  /** Whether the links open. */
  result = true;

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.result;
  }
}

/** A URL opener that opens nothing and says so. */
export class NullUrlOpener implements UrlOpener {
  async open(): Promise<boolean> {
    return false;
  }
}
