/** The one-click phone-number login SDK. */
export interface OneClickLogin {
  /** Starts the SDK's set-up; callers do not wait for it to finish. */
  initialise(): Promise<void>;
}

/** Records the set-up; a browser has no carrier to ask for the phone number. */
export class BrowserOneClickLogin implements OneClickLogin {
  initialisations = 0;

  async initialise(): Promise<void> {
    this.initialisations++;
  }
}

let installed: OneClickLogin | undefined;

export function installOneClickLogin(sdk: OneClickLogin): void {
  installed = sdk;
}

export function oneClickLogin(): OneClickLogin {
  installed ??= new BrowserOneClickLogin();
  return installed;
}
