/*
 * Checks the sheet's arithmetic with plain numbers and no rendering: layout for a given progress,
 * the easing curves, and what a drag does to the animation value. The expected values follow from
 * the model's constants, so changing the height ratio or the fling velocity means working them out
 * again.
 */
import { decelerate, dragEndDecision, dragValue, progressOf, sheetLayout, suspendedCurve } from '../sheetModel';

describe('sheet layout', () => {
  it.each([
    // available, content, progress → height, top
    [800, 300, 1, 300, 500],
    [800, 900, 1, 600, 200],
    [800, 300, 0, 300, 800],
    [800, 300, 0.5, 300, 650],
  ])('%i high screen, content %i at progress %p', (avail, content, progress, height, top) => {
    // Content of 900 is capped at 800 * 0.75 = 600. Height stays the same at every progress and
    // only the top moves: 800 - 300 * 0.5 = 650.
    expect(sheetLayout(avail, content, progress)).toEqual({ maxHeight: 600, height, top });
  });
});

describe('curves', () => {
  it('the opening ease starts slow to fast and ends at 1', () => {
    expect(decelerate(0)).toBe(0);
    expect(decelerate(1)).toBe(1);
    expect(decelerate(0.5)).toBeGreaterThan(0.8);
  });

  it('the suspended curve leaves values below its start alone and runs on without a jump', () => {
    expect(suspendedCurve(0.4, 0.2)).toBe(0.2);
    expect(suspendedCurve(0.4, 1)).toBe(1);
    expect(suspendedCurve(0.4, 0.4)).toBeCloseTo(0.4, 6);
    expect(suspendedCurve(0.4, 0.4001)).toBeCloseTo(0.4, 2);
    // Halfway through what remains, (0.7 - 0.4) / 0.6 = 0.5, the ease is already near 0.84, giving
    // about 0.9.
    expect(suspendedCurve(0.4, 0.7)).toBeGreaterThan(0.7);
  });

  it('picks the curve by kind, and stands open at once with reduced motion', () => {
    expect(progressOf(1, 0, 0.3, false)).toBe(0.3);
    expect(progressOf(2, 0.6, 0.3, false)).toBe(0.3);
    expect(progressOf(0, 0, 0.3, false)).toBeCloseTo(decelerate(0.3));
    expect(progressOf(0, 0, 0, true)).toBe(1);
  });
});

describe('drag', () => {
  it('follows the finger pixel for pixel within 0 and 1', () => {
    expect(dragValue(1, 120, 300)).toBeCloseTo(0.6);
    expect(dragValue(0.2, 300, 300)).toBe(0);
    expect(dragValue(0.9, -100, 300)).toBe(1);
    // With no measured height there is nothing to divide by, so the value is kept.
    expect(dragValue(0.9, 50, 0)).toBe(0.9);
  });

  // Closing velocity is in sheet heights per second: 1500 / 300 gives -5. Only downward speed
  // counts as a fling, so upward releases are decided by the half-open mark alone.
  it.each([
    ['slow release at 40 % open closes', 0.4, 100, { closing: true, velocity: -1, animate: true }],
    ['slow release at 60 % open opens', 0.6, 100, { closing: false }],
    ['downward fling from fully open closes', 1, 1500, { closing: true, velocity: -5, animate: true }],
    ['upward fling below half open still closes', 0.3, -2000, { closing: true, velocity: -1, animate: true }],
    ['upward fling above half open opens', 0.7, -2000, { closing: false }],
    ['exactly 700 px/s is no fling', 0.8, 700, { closing: false }],
    ['already closed: nothing to animate', 0, 100, { closing: true, velocity: -1, animate: false }],
  ])('%s', (_name, value, vy, expected) => {
    expect(dragEndDecision(value, vy, 300)).toEqual(expected);
  });
});
