// One synthesis thread of the speech pool: speaks each job it is sent with `speak`.
import { parentPort } from 'node:worker_threads';
import { speak } from './speech';
import type { SpeechJob, SpeechReply } from './speech_pool';

const port = parentPort;
if (!port) throw new Error('speech_worker runs only as a worker thread of the speech pool');

port.on('message', (job: SpeechJob) => {
  speak(job.text, job.voice, job.sampleRate, job.speed).then(
    (pcm) => {
      const reply: SpeechReply = { id: job.id, pcm };
      port.postMessage(reply, [pcm.buffer as ArrayBuffer]);
    },
    (e: unknown) => {
      const reply: SpeechReply = { id: job.id, error: (e as Error).message ?? String(e) };
      port.postMessage(reply);
    },
  );
});
