// The three wheels of the fasting time picker, as plain state: day, hour and minute, limited to
// [start, end]. Ranges are held as "first-last" texts and wheel positions are relative to the first
// value of their range, so a wheel keeps its position when its range changes.
import { Cubit } from '../../platform/bloc';

/** The position of one wheel; the wheel view follows it and reports moves back. */
export class WheelController extends Cubit<number> {
  constructor(position = 0) {
    super(position);
  }

  get position(): number {
    return this.state;
  }

  jumpTo(position: number): void {
    if (!this.isClosed) this.emit(position);
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0');

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Whole calendar days from a's date to b's date (a clock change does not shorten a day). */
export function daysBetween(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / 86_400_000);
}

export function parseRange(range: string): { first: number; last: number } {
  const [first, last] = range.split('-').map(Number);
  return { first, last };
}

const countOf = (range: string) => {
  const { first, last } = parseRange(range);
  return Math.max(0, last - first + 1);
};

/** The title by the edited time. */
export function fastingTimeTitle(timeType: number): string {
  if (timeType === 0) return '开始断食时间';
  if (timeType === 1) return '开始进食时间';
  return '结束断食时间';
}

export class FastingTimeState {
  readonly start: Date;
  readonly end: Date;
  /** The moment being edited. */
  curTime: Date;
  /** Number of days on the day wheel. */
  readonly line1: Cubit<number>;
  /** Hour range of the selected day, "first-last". */
  readonly line2: Cubit<string>;
  /** Minute range of the selected hour, "first-last". */
  readonly line3: Cubit<string>;
  readonly line1Controler: WheelController;
  readonly line2Controler: WheelController;
  readonly line3Controler: WheelController;

  constructor(minDate: Date, beginTime: Date, maxDate: Date = new Date()) {
    this.start = minDate;
    this.end = maxDate;
    // a begin time outside [start, end] opens on the nearest moment inside
    const begin = Math.min(
      Math.max(beginTime.getTime(), minDate.getTime()),
      Math.max(minDate.getTime(), maxDate.getTime()),
    );
    this.curTime = new Date(begin);
    this.line1 = new Cubit(daysBetween(this.start, this.end) + 1);
    this.line2 = new Cubit(this.hourRange());
    this.line3 = new Cubit(this.minuteRange());
    const clampTo = (n: number, count: number) => Math.min(Math.max(0, n), Math.max(0, count - 1));
    this.line1Controler = new WheelController(clampTo(daysBetween(this.curTime, this.end), this.line1.state));
    this.line2Controler = new WheelController(
      clampTo(this.curTime.getHours() - parseRange(this.line2.state).first, countOf(this.line2.state)),
    );
    this.line3Controler = new WheelController(
      clampTo(this.curTime.getMinutes() - parseRange(this.line3.state).first, countOf(this.line3.state)),
    );
  }

  /** The day that position i of the day wheel names: end − i days. */
  dayAt(i: number): Date {
    return new Date(this.end.getFullYear(), this.end.getMonth(), this.end.getDate() - i);
  }

  /** "今天", "昨天" (judged against the clock, not against end), else "M-d". */
  dayLabels(now: Date = new Date()): string[] {
    const yesterday = new Date(now.getTime() - 86_400_000);
    return Array.from({ length: this.line1.state }, (_, i) => {
      const d = this.dayAt(i);
      if (sameDay(d, now)) return '今天';
      if (sameDay(d, yesterday)) return '昨天';
      return `${d.getMonth() + 1}-${d.getDate()}`;
    });
  }

  hourLabels(): string[] {
    return labels(this.line2.state);
  }

  minuteLabels(): string[] {
    return labels(this.line3.state);
  }

  /** The hour range of curTime's day. */
  updateLine2(): void {
    if (!this.line2.isClosed) this.line2.emit(this.hourRange());
  }

  /** The minute range of curTime's day and hour. */
  updateLine3(): void {
    if (!this.line3.isClosed) this.line3.emit(this.minuteRange());
  }

  /** Day wheel moved: the day changes, hour and minute kept; the wheels stay where they are. */
  onDayChanged(i: number): void {
    this.line1Controler.jumpTo(i);
    const day = this.dayAt(i);
    this.curTime = new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      this.curTime.getHours(),
      this.curTime.getMinutes(),
    );
    this.updateLine2();
    const { first, last } = parseRange(this.line2.state);
    this.setHour(Math.min(first + this.line2Controler.position, last));
    this.updateLine3();
  }

  /** Hour wheel moved: the hour changes, day and minute kept. */
  onHourChanged(j: number): void {
    this.line2Controler.jumpTo(j);
    this.setHour(parseRange(this.line2.state).first + j);
    this.updateLine3();
  }

  /** Minute wheel moved: read only on confirmation. */
  onMinuteChanged(k: number): void {
    this.line3Controler.jumpTo(k);
  }

  /** The chosen moment: the selected day, hour and minute under the wheels, zero seconds. */
  result(): Date {
    // a wheel on a shorter list settles on its last row
    const at = (range: string, position: number) => {
      const { first, last } = parseRange(range);
      return Math.min(first + position, last);
    };
    return new Date(
      this.curTime.getFullYear(),
      this.curTime.getMonth(),
      this.curTime.getDate(),
      at(this.line2.state, this.line2Controler.position),
      at(this.line3.state, this.line3Controler.position),
      0,
      0,
    );
  }

  dispose(): void {
    for (const c of [
      this.line1,
      this.line2,
      this.line3,
      this.line1Controler,
      this.line2Controler,
      this.line3Controler,
    ]) {
      c.close();
    }
  }

  private setHour(hour: number) {
    const t = this.curTime;
    this.curTime = new Date(t.getFullYear(), t.getMonth(), t.getDate(), hour, t.getMinutes());
  }

  private hourRange(): string {
    const d = this.curTime;
    const isStart = sameDay(d, this.start);
    const isEnd = sameDay(d, this.end);
    const first = isStart ? this.start.getHours() : 0;
    const last = isEnd ? this.end.getHours() : 23;
    return `${first}-${last}`;
  }

  private minuteRange(): string {
    const d = this.curTime;
    const h = d.getHours();
    const isStart = sameDay(d, this.start);
    const isEnd = sameDay(d, this.end);
    const atStart = isStart && h === this.start.getHours();
    const atEnd = isEnd && h === this.end.getHours();
    if (isStart && isEnd) {
      return `${atStart ? this.start.getMinutes() : 0}-${atEnd ? this.end.getMinutes() : 59}`;
    }
    if (isEnd) return h < this.end.getHours() ? '0-59' : `0-${this.end.getMinutes()}`;
    if (isStart) return h > this.start.getHours() ? '0-59' : `${this.start.getMinutes()}-59`;
    return '0-59';
  }
}

function labels(range: string): string[] {
  const { first } = parseRange(range);
  return Array.from({ length: countOf(range) }, (_, i) => pad2(first + i));
}
