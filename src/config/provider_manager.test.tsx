/*
 * Checks the app-wide model list and its lazy creation: the order of the entries, one instance per
 * model across renders, and no instance for a model nobody looked up. The holders live at module
 * level, so models created by one test stay for the next.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useModelOnce } from '../provider/model_context';
import { AppSettingModel, appSettingModel } from '../view_model/app_setting_model';
import { HotSearchModel } from '../view_model/hot_word_model';
import { ComposePlayer, composePlayer } from '../view_model/compose_player';
import { UserModel } from '../view_model/user_model';
import { AppProviders, createdAppModels, providers } from './provider_manager';

describe('AppProviders', () => {
  it('provides the eleven models in order', () => {
    expect(providers.map((p) => p.type.name)).toEqual([
      'AppSettingModel',
      'UserModel',
      'SpeakerModel',
      'TypeModel',
      'BannerModel',
      'ChoicenessModel',
      'MusicPlayer',
      'ComposePlayer',
      'WaterMarkPlayer',
      'HotSearchModel',
      'CacheSizeModel',
    ]);
  });

  it('builds a model on its first look-up only, and gives the process-wide instances', () => {
    // Each render of Probe appends three entries: the first render fills indexes 0 to 2, the
    // rerender 3 to 5, so the user model sits at 2 and 5.
    const seen: unknown[] = [];
    function Probe() {
      seen.push(
        useModelOnce(AppSettingModel),
        useModelOnce(ComposePlayer),
        useModelOnce(UserModel),
      );
      return null;
    }
    const { rerender } = render(
      <AppProviders>
        <Probe />
      </AppProviders>,
    );
    rerender(
      <AppProviders>
        <Probe />
      </AppProviders>,
    );
    expect(seen[0]).toBe(appSettingModel());
    expect(seen[1]).toBe(composePlayer());
    expect(seen[2]).toBe(seen[5]); // the same user model on every render
    // Nothing here looks up HotSearchModel, so its holder is still empty although AppProviders has
    // already rendered its provider.
    expect(createdAppModels().some((m) => m instanceof HotSearchModel)).toBe(false);
  });
});
