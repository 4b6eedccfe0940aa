import { FilesPlugin, type Song } from '../files_plugin';
import { Bgm } from '../model/bgm';
import { ListLoaderModel } from '../provider/loader_models';

/** The device's own songs as music, in the order the native host lists them. */
export class BgmListLocalModel extends ListLoaderModel<Bgm> {
  constructor(getSongs: () => Promise<Song[]> = () => FilesPlugin.getSongs()) {
    super(async () =>
      (await getSongs()).map(
        (song) =>
          new Bgm({ bgmName: song.title, bgmUrl: song.uri, categoryId: null, isLocal: true }),
      ),
    );
  }
}
