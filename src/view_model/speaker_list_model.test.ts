/*
 * Checks that SpeakerListModel shows answers for the selected category alone, however late older
 * ones arrive. Each test holds the model's page requests open, answers them in a chosen order and
 * then reads the list, the busy state and the requests recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Speaker } from '../model/speaker';
import { testSpeaker } from '../test/speaker_fixture';
import { deferred, type Deferred } from '../test/deferred';
import { SpeakerListModel } from './speaker_list_model';

const speaker = (id: number) => testSpeaker(id);

function model() {
  const asked: Array<{ categoryId: number; page: number; answer: Deferred<Speaker[]> }> = [];
  const m = new SpeakerListModel(1, (categoryId, page) => {
    const answer = deferred<Speaker[]>();
    asked.push({ categoryId, page, answer });
    return answer.promise;
  });
  /** Resolves once the model has sent its `n`th request. */
  const asking = (n: number) => vi.waitFor(() => expect(asked).toHaveLength(n));
  return { m, asked, asking };
}

describe('the speakers of the selected category', () => {
  it('drops the answer of an earlier category that arrives after a newer tap', async () => {
    const { m, asked, asking } = model();
    const first = m.initData();
    // Waiting here pins the first request to category 1: loadData reads categoryId at the moment
    // it asks, so an earlier tap would change what is requested.
    await asking(1);
    const second = m.selectCategory(2);
    expect(m.isBusy).toBe(true);
    asked[0].answer.resolve([speaker(1)]);
    await first;
    await asking(2);
    // The dropped answer must neither fill the list nor end the busy state, since category 2 is
    // still unanswered.
    expect(m.list).toEqual([]);
    expect(m.isBusy).toBe(true);
    expect(asked.map((a) => a.categoryId)).toEqual([1, 2]);
    asked[1].answer.resolve([speaker(7)]);
    await second;
    expect(m.list.map((s) => s.speakerId)).toEqual([7]);
    expect(m.isBusy).toBe(false);
  });

  it('drops a next page of the category before', async () => {
    const { m, asked, asking } = model();
    const first = m.initData();
    await asking(1);
    // Twenty entries make a full page by the pageSize of the default loader; ids 1 to 20 stay
    // distinct from the later 99 and 30.
    asked[0].answer.resolve(Array.from({ length: 20 }, (_, i) => speaker(i + 1)));
    await first;
    const more = m.loadMore();
    await asking(2);
    const tapped = m.selectCategory(3);
    asked[1].answer.resolve([speaker(99)]);
    await more;
    await asking(3);
    asked[2].answer.resolve([speaker(30)]);
    await tapped;
    expect(asked.map((a) => [a.categoryId, a.page])).toEqual([
      [1, 0],
      [1, 1],
      [3, 0],
    ]);
    expect(m.list.map((s) => s.speakerId)).toEqual([30]);
  });
});
