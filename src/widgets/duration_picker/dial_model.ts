// The duration dial's logic, without any view: one hour per turn of the hand, the hour count rising
// each time the hand passes 12 o'clock clockwise and falling when it passes back, the minutes under
// the hand rounded to whole minutes, and a 200 ms glide of the hand to the reported minute.
//
// Angles are radians counter-clockwise from 3 o'clock with the y axis up, kept in [0, 2π): 12 o'clock
// is π/2, 3 o'clock 0, 6 o'clock 3π/2, 9 o'clock π. Pointer positions are screen points (y down).
//
// The value reported is the value shown: when the hand's minutes round to 60 (the last half minute
// before 12 o'clock) the report is the next full hour, and the centre text and the ring show that hour
// as well, so the dial never shows one hour while it hands out another.

const TAU = 2 * Math.PI;
export const GLIDE_MS = 200;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Whole hours and minutes within the hour. */
export interface DialTime {
  readonly hours: number;
  readonly minutes: number;
}

export const totalMinutes = (t: DialTime): number => t.hours * 60 + t.minutes;

function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

/** The hand angle of a number of minutes (only the minutes within the hour count). */
export function thetaForMinutes(minutes: number): number {
  return mod(Math.PI / 2 - (minutes / 60) * TAU, TAU);
}

/** Rounds halves away from zero. */
function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** The whole minutes under the hand, 0 ... 60 (60: the hand is in the last half minute before 12 o'clock). */
export function minutesForTheta(theta: number): number {
  let f = 0.25 - theta / TAU;
  if (f < 0) f = 1 + f;
  return roundHalfAway(f * 60);
}

/** The angle of a pointer relative to the centre. */
export function angleOfPointer(position: Point, centre: Point): number {
  const dx = position.x - centre.x;
  const dy = position.y - centre.y;
  return mod(Math.atan2(dx, dy) - Math.PI / 2, TAU);
}

/** The hour count after the hand moved from `oldTheta` to `newTheta`. */
export function updatedHours(oldTheta: number, newTheta: number, hours: number): number {
  const half = Math.PI / 2;
  if (oldTheta > half && oldTheta < Math.PI && newTheta <= half) return hours + 1;
  if (oldTheta <= half && newTheta > half && newTheta < 3 * half && hours >= 1) return hours - 1;
  return hours;
}

/** Of θ, θ + 2π and θ − 2π, the one nearest to the target (so the hand glides the short way). */
export function nearestTurn(target: number, theta: number): number {
  const nearest = (a: number, b: number) => (Math.abs(target - a) < Math.abs(target - b) ? a : b);
  return nearest(nearest(theta, theta + TAU), theta - TAU);
}

/** The fast-out-slow-in curve, cubic-bezier(0.4, 0, 0.2, 1). */
export function fastOutSlowIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.4, y1 = 0, x2 = 0.2, y2 = 1;
  const bx = (s: number) => 3 * (1 - s) * (1 - s) * s * x1 + 3 * (1 - s) * s * s * x2 + s * s * s;
  const by = (s: number) => 3 * (1 - s) * (1 - s) * s * y1 + 3 * (1 - s) * s * s * y2 + s * s * s;
  let lo = 0, hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < t) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}

/** The dial's state: the hand, the hour count and a running glide. Times are milliseconds of one clock. */
export class DialModel {
  /** The hour count of the hand's turns. */
  hours: number;
  /** The hour count the last reading implied (hours + 1 when the minutes rounded to 60). */
  pendingHours = 0;
  private begin: number;
  private end: number | null = null;
  private glideStart: number | null = null;
  private position: Point | null = null;
  private centre: Point | null = null;

  constructor(initialMinutes: number) {
    this.hours = Math.floor(initialMinutes / 60);
    this.begin = thetaForMinutes(initialMinutes);
  }

  /** The hand's angle at `now`. */
  theta(now: number): number {
    if (this.end === null || this.glideStart === null) return this.begin;
    const t = Math.min(1, Math.max(0, (now - this.glideStart) / GLIDE_MS));
    return this.begin + (this.end - this.begin) * fastOutSlowIn(t);
  }

  /** True while a glide runs at `now`. */
  gliding(now: number): boolean {
    return this.glideStart !== null && now - this.glideStart < GLIDE_MS;
  }

  /** Ends a glide that has run its time: the hand rests at its target and the hours take the pending value. */
  tick(now: number): void {
    if (this.glideStart === null || this.gliding(now)) return;
    this.begin = mod(this.theta(now), TAU);
    this.end = null;
    this.glideStart = null;
    this.hours = this.pendingHours;
  }

  /** The time the hand shows at `now` (sets the pending hours): what the dial reports and its centre shows. */
  read(now: number): DialTime {
    const m = minutesForTheta(mod(this.theta(now), TAU));
    if (m === 60) {
      this.pendingHours = this.hours + 1;
      return { hours: this.hours + 1, minutes: 0 };
    }
    this.pendingHours = this.hours;
    return { hours: this.hours, minutes: m };
  }

  /** The time of the current hand without changing anything (for drawing). */
  shown(now: number): DialTime {
    const m = minutesForTheta(mod(this.theta(now), TAU));
    return m === 60 ? { hours: this.hours + 1, minutes: 0 } : { hours: this.hours, minutes: m };
  }

  private pointAt(now: number): boolean {
    const a = angleOfPointer(this.position!, this.centre!);
    const current = mod(this.theta(now), TAU);
    // The hand does not go below 0:00.
    if (a >= Math.PI / 2 && current >= 0.1 && current <= Math.PI / 2 && this.hours === 0) return false;
    this.begin = a;
    this.end = null;
    this.glideStart = null;
    return true;
  }

  panStart(position: Point, centre: Point, now: number): DialTime {
    this.tick(now);
    this.position = position;
    this.centre = centre;
    this.pointAt(now);
    return this.read(now);
  }

  panUpdate(delta: Point, now: number): DialTime {
    if (this.position === null || this.centre === null) return this.read(now);
    const old = mod(this.theta(now), TAU);
    this.position = { x: this.position.x + delta.x, y: this.position.y + delta.y };
    this.pointAt(now);
    this.hours = updatedHours(old, mod(this.theta(now), TAU), this.hours);
    return this.read(now);
  }

  /** The pointer is lifted: glide to the time the dialog holds. */
  panEnd(held: DialTime, now: number): void {
    this.position = null;
    this.centre = null;
    this.glideTo(thetaForMinutes(held.minutes), now);
  }

  tapUp(position: Point, centre: Point, now: number): DialTime {
    this.tick(now);
    this.position = position;
    this.centre = centre;
    this.pointAt(now);
    const time = this.read(now);
    this.glideTo(thetaForMinutes(time.minutes), now);
    this.position = null;
    this.centre = null;
    return time;
  }

  private glideTo(target: number, now: number): void {
    this.begin = nearestTurn(target, this.theta(now));
    this.end = target;
    this.glideStart = now;
  }
}
