/*
 * Exercises the two limits of SpeechAdmission, total samples and syntheses per user, and the
 * release function that admit returns. No audio is made: the sample counts are plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { SPEECH_BUSY, SpeechAdmission } from './speech_admission';

const busy = expect.objectContaining({ message: SPEECH_BUSY });

describe('speech admission', () => {
  it('admits by audio length into its budget and refuses what does not fit', () => {
    const a = new SpeechAdmission({ budgetSamples: 100, perUser: 5 });
    const first = a.admit(1, 60);
    // 60 + 41 is one over the budget of 100. The refused call takes nothing, so the 40 asked next
    // still fits and fills the budget exactly.
    expect(() => a.admit(2, 41)).toThrow(busy);
    const second = a.admit(2, 40);
    expect(a.heldSamples).toBe(100);
    first();
    expect(a.heldSamples).toBe(40);
    second();
    expect(a.admit(3, 100)).toBeTypeOf('function');
  });

  it('limits the syntheses one user has in flight, whatever the budget left', () => {
    const a = new SpeechAdmission({ budgetSamples: 1_000, perUser: 2 });
    const done = [a.admit(7, 1), a.admit(7, 1)];
    expect(() => a.admit(7, 1)).toThrow(busy);
    expect(a.admit(8, 1)).toBeTypeOf('function');
    done[0]();
    expect(a.admit(7, 1)).toBeTypeOf('function');
  });

  it('gives a share back once, however often its release runs', () => {
    const a = new SpeechAdmission({ budgetSamples: 10, perUser: 2 });
    const release = a.admit(1, 5);
    a.admit(1, 5);
    release();
    release();
    expect(a.heldSamples).toBe(5);
    expect(() => a.admit(2, 6)).toThrow(busy);
    a.admit(1, 5);
    // 10 held + 0 is not over the budget of 10, so this refusal can come only from user 1's two
    // syntheses in flight.
    expect(() => a.admit(1, 0)).toThrow(busy);
  });
});
