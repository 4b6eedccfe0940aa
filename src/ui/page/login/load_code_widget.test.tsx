/*
 * Tests the resend countdown and the code boxes on a fake clock. The request for a code and the
 * completion callback are stubs whose promises the tests settle themselves, which makes the
 * moments in between visible.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadCodeWidget } from './load_code_widget';
import { CodeInputWidget } from './code_input_widget';

// The countdown runs on setInterval; with a fake clock a whole minute passes at once.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the resend line', () => {
  it('asks once at start, counts down from 60 a second at a time, then offers the link', async () => {
    const applyCode = vi.fn(async () => true);
    render(<LoadCodeWidget phone="13611160009" applyCode={applyCode} toast={vi.fn()} />);
    // No click has happened yet, so this call comes from the mount itself.
    expect(applyCode).toHaveBeenCalledTimes(1);
    expect(screen.getByText('60 秒后重新获取验证码')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('59 秒后重新获取验证码')).toBeTruthy();
    // Together with the second above this makes 60 ticks, bringing the count from 60 to 0, where
    // the line turns into the link.
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    fireEvent.click(screen.getByRole('button', { name: '收不到验证码点这里' }));
    expect(applyCode).toHaveBeenCalledTimes(2);
    expect(screen.getByText('60 秒后重新获取验证码')).toBeTruthy();
  });

  it('a refused request shows the reason and brings the link back at once', async () => {
    const toast = vi.fn();
    const applyCode = vi.fn(() => Promise.reject(new Error('验证码发送过于频繁，请稍后再试')));
    render(<LoadCodeWidget phone="13611160009" applyCode={applyCode} toast={toast} />);
    // Moving the clock by 0 ms runs the pending promise handlers without a tick, so the link is
    // back because of the refusal and not the countdown.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('button', { name: '收不到验证码点这里' })).toBeTruthy();
    expect(toast).toHaveBeenCalledWith('验证码发送过于频繁，请稍后再试');
    // Time passing after the refusal must not bring the countdown back.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByRole('button', { name: '收不到验证码点这里' })).toBeTruthy();
  });
});

describe('the code boxes', () => {
  it('five digits do nothing; the sixth completes, and the field empties when that settles', async () => {
    let settle: () => void = () => undefined;
    // The promise stays open until settle is called, so the field can be checked while the
    // completion is still running.
    const completed = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    render(<CodeInputWidget onCompleted={completed} />);
    const field = screen.getByLabelText('验证码') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '12345' } });
    expect(completed).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: '123456' } });
    expect(completed).toHaveBeenCalledWith('123456');
    // The digits stay visible during the completion; clearing waits for the promise.
    expect(field.value).toBe('123456');
    await act(async () => settle());
    expect(field.value).toBe('');
  });
});
