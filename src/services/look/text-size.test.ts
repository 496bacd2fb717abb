/*
 * Checks that the phone's text size is applied once at start and again at each resume, until the
 * returned function is called.
 */
import { describe, expect, it } from 'vitest';
import { deviceFakes } from '../../platform/fakes.ts';
import { followPhoneTextSize } from './text-size.ts';

describe("the phone's text size", () => {
  it('is followed at start and each time the app comes back, until stopped', () => {
    const stop = followPhoneTextSize();
    expect(deviceFakes().textZoom.follows).toBe(1);
    deviceFakes().network.resume();
    deviceFakes().network.resume();
    // One at start plus two resumes makes three.
    expect(deviceFakes().textZoom.follows).toBe(3);
    stop();
    deviceFakes().network.resume();
    expect(deviceFakes().textZoom.follows).toBe(3);
  });
});
