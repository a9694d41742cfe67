/**
 * Opens this app's page in the device's app store (the rating entry asks for the review form). A
 * browser has no app store: the web side opens nothing and says so.
 */
export interface StorePageOpener {
  /** True when the store page was opened. */
  openStorePage(packageName: string, options: { review: boolean }): Promise<boolean>;
}

export class WebStorePageOpener implements StorePageOpener {
  async openStorePage(): Promise<boolean> {
    return false;
  }
}

/** Records each request, for tests. */
export class ScriptedStorePageOpener implements StorePageOpener {
  readonly requests: { packageName: string; review: boolean }[] = [];
  answer = true;

  async openStorePage(packageName: string, options: { review: boolean }): Promise<boolean> {
    this.requests.push({ packageName, review: options.review });
    return this.answer;
  }
}

let opener: StorePageOpener = new WebStorePageOpener();

export const storePageOpener = {
  get instance(): StorePageOpener {
    return opener;
  },
  /** Tests install a scripted one; undefined restores the web one. */
  configure(next: StorePageOpener | undefined): void {
    opener = next ?? new WebStorePageOpener();
  },
};
