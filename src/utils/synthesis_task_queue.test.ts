/*
 * Checks that the queue starts three tasks at once, counts those that succeed and settles its run
 * with success or the first error. Hand-controlled tasks let a test choose when an answer arrives,
 * and vi.waitFor polls for what follows in later promise steps. A task may also answer with a
 * finished promise: its slot is then freed at the answer, but it is counted only when that promise
 * resolves. The small text helpers for progress, speed and cache keys are checked at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../test/deferred';
import {
  SynthesisTaskQueue,
  composeCacheKey,
  progressText,
  speedText,
} from './synthesis_task_queue';

function deferredTask() {
  // Set only when execute runs, so a test must see the task started before it settles it.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  let started = 0;
  const task = {
    execute: () => {
      started++;
      return new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
    },
  };
  return {
    task,
    started: () => started,
    // The wrapper looks resolve up when called; passing the variable itself would hand out
    // undefined, as execute has not run yet.
    resolve: () => resolve(),
    reject: (e: unknown) => reject(e),
  };
}

describe('SynthesisTaskQueue', () => {
  it('starts three at once and the fourth after the first success', async () => {
    const jobs = Array.from({ length: 5 }, deferredTask);
    const queue = new SynthesisTaskQueue(jobs.map((j) => j.task));
    const progress: number[] = [];
    queue.onProgress((n) => progress.push(n));
    const result = queue.start();
    // No await stands before this check, so the first three must start within the start call
    // itself.
    expect(jobs.map((j) => j.started())).toEqual([1, 1, 1, 0, 0]);
    jobs[1].resolve();
    await vi.waitFor(() => expect(jobs.map((j) => j.started())).toEqual([1, 1, 1, 1, 0]));
    for (const j of [jobs[0], jobs[2], jobs[3], jobs[4]]) {
      await vi.waitFor(() => expect(j.started()).toBe(1));
      j.resolve();
    }
    await result;
    expect(progress).toEqual([1, 2, 3, 4, 5]);
    expect(progress.map((n) => progressText(n, 5))).toEqual([
      '进度：20%',
      '进度：40%',
      '进度：60%',
      '进度：80%',
      '进度：100%',
    ]);
  });

  it('fails with the first error, reports it once, and keeps the failed slot', async () => {
    const jobs = Array.from({ length: 5 }, deferredTask);
    const firstFailures: unknown[] = [];
    const queue = new SynthesisTaskQueue(
      jobs.map((j) => j.task),
      (e) => firstFailures.push(e),
    );
    const result = queue.start();
    jobs[0].reject(new Error('boom'));
    jobs[1].reject(new Error('later'));
    await expect(result).rejects.toThrow('boom');
    expect(firstFailures).toHaveLength(1);
    // Two tasks have failed, yet the fourth is not started: a failure does not free its slot.
    expect(jobs[3].started()).toBe(0);
    // A success still frees its slot after the run has failed, so the fourth task starts.
    jobs[2].resolve();
    await vi.waitFor(() => expect(jobs[3].started()).toBe(1));
  });

  it('frees a slot when the answer arrives and counts the task when its compression is done', async () => {
    const compressions = Array.from({ length: 4 }, () => deferred<void>());
    const answers = Array.from({ length: 4 }, deferredTask);
    const tasks = answers.map((a, i) => ({
      execute: async () => {
        await a.task.execute();
        // Wrapped in an object because an async function would adopt a bare promise and not answer
        // until the compression was done.
        return { finished: compressions[i].promise };
      },
    }));
    const queue = new SynthesisTaskQueue(tasks);
    const progress: number[] = [];
    queue.onProgress((n) => progress.push(n));
    let settled = false;
    const result = queue.start().then(() => (settled = true));
    answers[0].resolve();
    // The fourth request goes out while the first is still being compressed.
    await vi.waitFor(() => expect(answers.map((a) => a.started())).toEqual([1, 1, 1, 1]));
    expect(progress).toEqual([]);
    for (const a of answers.slice(1)) a.resolve();
    for (const c of compressions.slice(0, 3)) c.resolve();
    await vi.waitFor(() => expect(progress).toEqual([1, 2, 3]));
    // All four requests are answered, but one compression is open, so the run must still be
    // pending.
    expect(settled).toBe(false);
    compressions[3].resolve();
    await result;
    expect(progress).toEqual([1, 2, 3, 4]);
  });

  it('fails when a compression fails after its answer', async () => {
    const first = new Error('compression failed');
    const failures: unknown[] = [];
    const queue = new SynthesisTaskQueue(
      [
        { execute: async () => ({ finished: Promise.reject(first) }) },
        { execute: async () => undefined },
      ],
      (e) => failures.push(e),
    );
    await expect(queue.start()).rejects.toBe(first);
    expect(failures).toEqual([first]);
  });

  it('completes at once with no tasks', async () => {
    await expect(new SynthesisTaskQueue([]).start()).resolves.toBeUndefined();
  });
});

describe('cache key and progress text', () => {
  it.each([
    [1, '1.0'],
    [1.25, '1.25'],
    [0.8, '0.8'],
    [2, '2.0'],
  ])('speed %d is written %s', (speed, text) => expect(speedText(speed)).toBe(text));

  it('joins speaker, speed and rate', () => {
    expect(composeCacheKey(12, 1, 24000)).toBe('12_1.0_24000_');
  });

  // 1 of 8 is 12.5 percent and goes up to 13.
  it.each([
    [1, 3, '进度：33%'],
    [2, 3, '进度：67%'],
    [1, 8, '进度：13%'],
  ])('%d of %d gives %s', (done, missing, text) => expect(progressText(done, missing)).toBe(text));
});
