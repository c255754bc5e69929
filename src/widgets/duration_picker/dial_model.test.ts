/*
 * Checks the dial's logic with plain numbers: first angles against minutes, then whole gestures on
 * a DialModel. The gestures use screen points made from minutes with thetaForMinutes, which the
 * first table pins to fixed angles. Time is passed in as a number, so there are no timers: a drag
 * runs at a single instant, and a glide is observed by asking for the angle, or calling tick, at
 * later instants.
 */
import { describe, expect, it } from 'vitest';
import { angleOfPointer, DialModel, GLIDE_MS, minutesForTheta, thetaForMinutes, type DialTime, type Point } from './dial_model';

const C: Point = { x: 100, y: 100 };
const R = 80;
/** The screen point under the hand at `minutes` (fractions allowed). */
const at = (minutes: number): Point => {
  const t = thetaForMinutes(minutes);
  // The sine is subtracted because screen y grows downwards: minute 0 has the angle π/2 and lands
  // at (100, 20), above the centre.
  return { x: C.x + R * Math.cos(t), y: C.y - R * Math.sin(t) };
};
/**
 * The slack absorbs floating-point error. Angles are compared as plain numbers, so 0 and 2π would
 * not count as equal.
 */
const close = (a: number, b: number) => expect(Math.abs(a - b)).toBeLessThan(1e-9);

/** Drags from minute `from` to minute `to` (may run past 60 or below 0) in small steps; the last report. */
function drag(dial: DialModel, from: number, to: number, now = 0): DialTime {
  let last = dial.panStart(at(from), C, now);
  let point = at(from);
  // Steps of at most half a minute, or 3 degrees. The hour count compares successive angles on
  // either side of 12 o'clock, so a single jump from minute 40 to 65 would go uncounted.
  const steps = Math.ceil(Math.abs(to - from) * 2);
  for (let i = 1; i <= steps; i++) {
    const next = at(from + ((to - from) * i) / steps);
    // panUpdate takes the movement since the previous call, not a position, hence the running
    // `point`.
    last = dial.panUpdate({ x: next.x - point.x, y: next.y - point.y }, now);
    point = next;
  }
  return last;
}

describe('angles', () => {
  it.each([
    [0, Math.PI / 2],
    [15, 0],
    [30, (3 * Math.PI) / 2],
    [45, Math.PI],
    [90, (3 * Math.PI) / 2],
  ])('%d minutes point at %f', (minutes, theta) => close(thetaForMinutes(minutes), theta));

  it.each([
    { point: { x: 100, y: 20 }, theta: Math.PI / 2 },
    { point: { x: 180, y: 100 }, theta: 0 },
    { point: { x: 100, y: 180 }, theta: (3 * Math.PI) / 2 },
    { point: { x: 20, y: 100 }, theta: Math.PI },
  ])('a pointer at $point.x,$point.y has the angle $theta', ({ point, theta }) => close(angleOfPointer(point, C), theta));

  // 59.6 reads 60, not 0: the carry into the next hour is left to DialModel. An exact half such as
  // 17.5 would depend on rounding error in the trip through the angle.
  it.each([
    [0, 0],
    [17.4, 17],
    [17.51, 18],
    [17.6, 18],
    [59.4, 59],
    [59.6, 60],
  ])('the hand at %f minutes reads %d', (minutes, read) => expect(minutesForTheta(thetaForMinutes(minutes))).toBe(read));
});

describe('the dial', () => {
  it.each([
    { initial: 30, shown: { hours: 0, minutes: 30 } },
    { initial: 90, shown: { hours: 1, minutes: 30 } },
    { initial: 0, shown: { hours: 0, minutes: 0 } },
    { initial: 125, shown: { hours: 2, minutes: 5 } },
  ])('opens at $initial minutes showing $shown.hours:$shown.minutes', ({ initial, shown }) => {
    const dial = new DialModel(initial);
    expect(dial.shown(0)).toEqual(shown);
    close(dial.theta(0), thetaForMinutes(initial));
  });

  it('at 0:00 ignores a drag counter-clockwise and follows one clockwise', () => {
    const dial = new DialModel(0);
    // The pointer moves to angles past π/2 while the hand stands at 12 with no hours, so the model
    // leaves the hand where it is.
    expect(drag(dial, 0, -10)).toEqual({ hours: 0, minutes: 0 });
    expect(drag(new DialModel(0), 0, 10)).toEqual({ hours: 0, minutes: 10 });
  });

  it('counts an hour up past 12 clockwise and down again counter-clockwise', () => {
    const dial = new DialModel(50);
    expect(drag(dial, 50, 65)).toEqual({ hours: 1, minutes: 5 });
    expect(dial.hours).toBe(1);
    expect(drag(dial, 65, 50)).toEqual({ hours: 0, minutes: 50 });
    expect(dial.hours).toBe(0);
  });

  it('three full turns clockwise from 0:00 make three hours', () => {
    const dial = new DialModel(0);
    // The extra 0.2 puts the last point clearly past 12. Just short of it the report would also be
    // 3:00, by rounding, but `hours` would still be 2.
    expect(drag(dial, 0, 180.2)).toEqual({ hours: 3, minutes: 0 });
    expect(dial.hours).toBe(3);
  });

  it('reports the hour it shows in the last half minute before 12 o\'clock, and keeps it after the glide', () => {
    const dial = new DialModel(50);
    const report = drag(dial, 50, 59.8);
    expect(report).toEqual({ hours: 1, minutes: 0 });
    expect(dial.shown(0)).toEqual(report);
    dial.panEnd(report, 0);
    // Until here `hours` is 0, as the hand never passed 12; the reported 1 came from 59.8 rounding
    // to 60. tick copies the pending hour into `hours`, without which the resting hand would read
    // 0:00.
    dial.tick(GLIDE_MS);
    expect(dial.hours).toBe(1);
    expect(dial.shown(GLIDE_MS)).toEqual(report);
  });

  it('on release glides in 200 ms the short way to the reported minute', () => {
    const dial = new DialModel(10);
    const report = drag(dial, 10, 17.6);
    expect(report).toEqual({ hours: 0, minutes: 18 });
    dial.panEnd(report, 1000);
    const start = dial.theta(1000);
    const middle = dial.theta(1000 + GLIDE_MS / 2);
    const target = thetaForMinutes(18);
    expect(dial.gliding(1000 + GLIDE_MS / 2)).toBe(true);
    // Between the start and the target, not round the long way.
    expect(Math.abs(middle - target)).toBeLessThan(Math.abs(start - target));
    expect(Math.abs(middle - target)).toBeGreaterThan(0);
    expect(dial.gliding(1000 + GLIDE_MS)).toBe(false);
    // The angle is clamped to the target once the time is up, even though tick has not been
    // called.
    close(dial.theta(1000 + GLIDE_MS), target);
  });

  it('glides across 12 o\'clock the short way', () => {
    const dial = new DialModel(60);
    const report = dial.tapUp(at(58.4), C, 0);
    // A tap does not count turns: the hand goes from 12 back to minute 58, yet the hour stays 1.
    expect(report).toEqual({ hours: 1, minutes: 58 });
    // From the tap's angle to the 58-minute mark: a few thousandths of a turn, never most of one.
    for (const t of [0, 50, 100, 150, 200]) expect(Math.abs(dial.theta(t) - thetaForMinutes(58))).toBeLessThan(0.1);
  });

  it.each([
    { hours: 1, report: { hours: 1, minutes: 55 }, moves: true },
    { hours: 0, report: { hours: 0, minutes: 5 }, moves: false },
  ])('a tap at 11 o\'clock with the hand at 1 o\'clock and $hours hours', ({ hours, report, moves }) => {
    // Both hands start at minute 5. With no hours, a tap at 55 would mean going below 0:00, so the
    // hand stays.
    const dial = new DialModel(hours * 60 + 5);
    expect(dial.tapUp(at(55), C, 0)).toEqual(report);
    expect(dial.hours).toBe(hours);
    dial.tick(GLIDE_MS);
    close(dial.theta(GLIDE_MS), thetaForMinutes(moves ? 55 : 5));
  });
});
