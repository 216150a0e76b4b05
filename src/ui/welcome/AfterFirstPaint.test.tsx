// @vitest-environment happy-dom

import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AfterFirstPaint } from './AfterFirstPaint';

afterEach(cleanup);

describe('AfterFirstPaint', () => {
  it('holds the place through the first frame and shows the children from the second', () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are queued instead of run, so the test decides when each one happens.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    // Runs the oldest queued frame; `act` applies the state change before the next assertion.
    const nextFrame = () => act(() => frames.shift()?.(0));
    render(
      <AfterFirstPaint placeholder={<p>place</p>}>
        <p>figure</p>
      </AfterFirstPaint>,
    );
    expect(screen.getByText('place')).toBeTruthy();
    nextFrame();
    // The first callback only requests the second frame, so the placeholder must still be there.
    expect(screen.queryByText('figure')).toBeNull();
    nextFrame();
    expect(screen.getByText('figure')).toBeTruthy();
    expect(screen.queryByText('place')).toBeNull();
  });
});
