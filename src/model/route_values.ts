/** The argument of the search screen; it only marks the route. */
export class SearchValue {}

/** The argument of the in-app web page. */
export class WebValue {
  constructor(
    /** Null lets the page choose its own title. */
    readonly title: string | null,
    readonly url: string,
  ) {}
}

/** The argument of the document page: a packaged Markdown document by name. */
export class MdValue {
  constructor(
    readonly title: string,
    readonly name: string,
  ) {}

  /** Where the document is packaged. */
  get assetPath(): string {
    return `assets/md/${this.name}.md`;
  }
}

/** The argument of the user's dubbings page. */
export class MyDubbingPageArguments {
  constructor(
    /** True only when the page opens right after an export. */
    readonly fromExport: boolean,
    /** 0 the finished dubbings, any other value the drafts. */
    readonly tab: number,
  ) {}
}
