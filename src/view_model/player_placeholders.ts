import { ChangeNotifier } from '../provider/change_notifier';

// Placeholder until the preview player lands: the root view provides one process-wide
// instance of it. Its own module replaces this one.

/** Placeholder of the editor's preview player. */
export class ComposePlayer extends ChangeNotifier {}

export const composePlayer = new ComposePlayer();
