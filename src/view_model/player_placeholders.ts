import { ChangeNotifier } from '../provider/change_notifier';

// Placeholders until the audio players land: the three app-wide players the root view
// provides, each one process-wide instance. Their own modules replace these.

/** Placeholder of the list player (templates, music, speaker demos). */
export class MusicPlayer extends ChangeNotifier {}

/** Placeholder of the editor's preview player. */
export class ComposePlayer extends ChangeNotifier {}

/** Placeholder of the watermark player. */
export class WaterMarkPlayer extends ChangeNotifier {}

export const musicPlayer = new MusicPlayer();
export const composePlayer = new ComposePlayer();
export const waterMarkPlayer = new WaterMarkPlayer();
