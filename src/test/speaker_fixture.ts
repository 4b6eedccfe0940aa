import { Speaker } from '../model/speaker';

/** A speaker of the tests: "主播<id>" with no tags, at the default rate unless given. */
export function testSpeaker(
  id: number,
  init: Partial<ConstructorParameters<typeof Speaker>[0]> = {},
): Speaker {
  return new Speaker({
    name: `主播${id}`,
    gender: '',
    des: '',
    image: '',
    demoAudio: '',
    speakerId: id,
    tag: [],
    tagBgColor: [],
    ...init,
  });
}
