import { Dubbing } from '../../../model/dubbing';

/**
 * What the "use" of a template does on its page: open it in a new editor (the home page, a
 * category page opened from the home page), or close the page with it (the search page, a
 * category page opened by an editor, which takes it back).
 */
export type TemplateUse = 'openEditor' | 'returnToOpener';

export interface TemplateOpeningDeps {
  /** Whether the music is a network address that is not in the music cache yet. */
  needsDownload(url: string): Promise<boolean>;
  /** The download dialog: true only when the music is now in the cache. */
  download(url: string): Promise<boolean | undefined>;
  openEditor(dubbing: Dubbing): void;
  closeWith(dubbing: Dubbing): void;
  stopMusic(): void;
}

/**
 * Fetches the template's music when it must, then uses the template. A failed download goes on
 * without music rather than stopping; a page that returns its template returns it then too, so
 * that the editor waiting for it gets it instead of a second editor opening above.
 */
export async function openTemplate(
  template: Dubbing,
  use: TemplateUse,
  deps: TemplateOpeningDeps,
): Promise<void> {
  let chosen = template;
  if (await deps.needsDownload(template.bgmUrl)) {
    const downloaded = await deps.download(template.bgmUrl);
    if (downloaded !== true) {
      chosen = Dubbing.copy(template);
      chosen.bgmUrl = '';
    }
  }
  if (use === 'openEditor') {
    deps.openEditor(chosen);
    return;
  }
  deps.stopMusic();
  deps.closeWith(chosen);
}
