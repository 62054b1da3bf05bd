/*
 * Checks that a date picker with a guard answers a refused day with one alert and puts the wheels
 * back on today once that alert has closed. The fake app keeps wheels, input and alerts in
 * closures; a test moves the wheels with `turn`, which reaches the picker's `change` handler, and
 * ends an alert in two steps, `tapOk` and then `finishFade`. The gap between those steps matters:
 * wheel turns and close requests that arrive in it must neither raise a second alert nor close the
 * sheet.
 */
import dayjs from 'dayjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { createDatePicker, type DateGuard } from '../../app/ui/date-picker';

type Handler = () => void;

/** An alert as the toolkit runs it: the OK tap calls its callback, `closed` follows after the fade. */
class FakeAlert {
  private readonly handlers: Record<string, Handler[]> = {};
  /**
   * Moves from open to closing in `tapOk` and to closed in `finishFade`; `closes` copies it to
   * show when a close got through.
   */
  state: 'open' | 'closing' | 'closed' = 'open';
  constructor(
    readonly text: string,
    private readonly onOk?: Handler,
  ) {}
  on(event: string, fn: Handler): this {
    (this.handlers[event] ??= []).push(fn);
    return this;
  }
  /**
   * Can share `on` because no test fades the same alert out twice.
   */
  once(event: string, fn: Handler): this {
    return this.on(event, fn);
  }
  tapOk(): void {
    // The callback runs while the state is still open, before the fade begins.
    this.onOk?.();
    this.state = 'closing';
  }
  finishFade(): void {
    this.state = 'closed';
    (this.handlers.closed ?? []).forEach((fn) => fn());
  }
}

/** Wheels as the toolkit's picker reports them: every turn, and every `setValue`, emits `change` at once. */
function fakeApp() {
  const alerts: FakeAlert[] = [];
  /** The state of the last alert at each close that reached the sheet. */
  const closes: string[] = [];
  let wheels: number[] = [];
  let emit: (values: number[]) => void = () => undefined;
  let format: (values: number[]) => string = String;
  let input: HTMLInputElement | undefined;
  const turn = (values: number[]): void => {
    // Wheels and input text are updated before `change` goes out, so a handler that reads either
    // sees the new day.
    wheels = values;
    if (input) input.value = format(values);
    emit(values);
  };
  const app = {
    dialog: {
      alert: (text: string, cb?: Handler) => {
        const a = new FakeAlert(text, cb);
        alerts.push(a);
        return a;
      },
    },
    picker: {
      create: (p: {
        inputEl: HTMLInputElement;
        value: number[];
        formatValue: (v: number[]) => string;
        on: { change: (picker: unknown, v: number[]) => void };
      }) => {
        input = p.inputEl;
        format = p.formatValue;
        // Names `picker` before its declaration, which works because nothing emits until
        // `turn(p.value)` runs further down.
        emit = (v) => p.on.change(picker, v);
        // `close` is what the toolkit calls on a tap outside the sheet (the alert's OK is one).
        const picker = {
          setValue: turn,
          open: () => undefined,
          close: () => {
            closes.push(alerts.at(-1)?.state ?? 'no alert');
            return picker;
          },
          destroy: () => undefined,
        };
        // Emits `change` for the start value while `create` is still running, so the guard meets
        // the start day before any user turn.
        turn(p.value);
        return picker;
      },
    },
  };
  return { app, alerts, closes, turn, wheels: () => wheels };
}

const REFUSAL = '不能早于今天';
const notPast: DateGuard = {
  // Compares with the start of the day, so today itself passes and yesterday is refused.
  refuse: (d) => (d.isBefore(dayjs().startOf('day')) ? REFUSAL : undefined),
};
/**
 * Months count from 0, as in dayjs: 2001-05-06 becomes `[2001, 4, 6]`.
 */
const wheelsOf = (d: dayjs.Dayjs): number[] => [d.year(), d.month(), d.date()];

describe('a guarded date picker', () => {
  let ui: ReturnType<typeof fakeApp>;
  let input: HTMLInputElement;
  const today = dayjs();
  const lastYear = wheelsOf(today.subtract(1, 'year'));
  const nextYear = wheelsOf(today.add(1, 'year'));

  beforeEach(() => {
    ui = fakeApp();
    input = document.createElement('input');
    createDatePicker({ app: ui.app as never, input, guard: notPast });
  });

  it('takes its start without asking, refuses a past day once, and returns only when the alert is gone', () => {
    expect(ui.alerts).toHaveLength(0);
    expect(input.value).toBe(today.format('YYYY-MM-DD'));

    ui.turn(lastYear);
    expect(ui.alerts.map((a) => a.text)).toEqual([REFUSAL]);
    ui.alerts[0].tapOk();
    // The wheel still running on through past days while the alert fades out.
    ui.turn(wheelsOf(today.subtract(2, 'year')));
    ui.turn(lastYear);
    expect(ui.alerts).toHaveLength(1);
    ui.alerts[0].finishFade();

    // The reset turns the wheels too and so emits another `change`; today passes the guard, and
    // the count stays at one.
    expect(ui.alerts).toHaveLength(1);
    expect(ui.wheels()).toEqual(wheelsOf(today));
    expect(input.value).toBe(today.format('YYYY-MM-DD'));
  });

  it("keeps the sheet open through the alert's OK tap, and lets it close once the alert is gone", () => {
    // This second picker takes over the fake's input and `change` handler, so the turns below
    // reach it and not the one from `beforeEach`.
    const sheet = createDatePicker({ app: ui.app as never, input, guard: notPast }).picker as unknown as {
      close: () => unknown;
    };
    ui.turn(lastYear);
    // The OK tap lands outside the sheet: the toolkit asks the sheet to close.
    ui.alerts.at(-1)!.tapOk();
    sheet.close();
    // The alert is still closing, so the request is held back and never reaches the fake's
    // `close`.
    expect(ui.closes).toEqual([]);
    ui.alerts.at(-1)!.finishFade();
    sheet.close();
    expect(ui.closes).toEqual(['closed']);
  });

  it('after a reset, a later day passes silently and a new past day raises exactly one alert', () => {
    ui.turn(lastYear);
    ui.alerts[0].tapOk();
    ui.alerts[0].finishFade();

    ui.turn(nextYear);
    expect(ui.alerts).toHaveLength(1);
    expect(input.value).toBe(today.add(1, 'year').format('YYYY-MM-DD'));

    ui.turn(lastYear);
    ui.turn(wheelsOf(today.subtract(3, 'year')));
    // Two past days in a row add one alert, not two, because the second turn comes while the new
    // alert is still open.
    expect(ui.alerts).toHaveLength(2);
    expect(ui.alerts[1].text).toBe(REFUSAL);
  });

  it('a start already in the past resets to today instead of alerting again', () => {
    ui = fakeApp();
    createDatePicker({ app: ui.app as never, input, guard: notPast, startDate: '2001-05-06' });
    expect(input.value).toBe('2001-05-06');
    // This is 7 May 2001, one day after the start; going back to the start would land on a refused
    // day again, hence today.
    ui.turn([2001, 4, 7]);
    ui.alerts[0].tapOk();
    ui.alerts[0].finishFade();
    expect(ui.alerts).toHaveLength(1);
    expect(ui.wheels()).toEqual(wheelsOf(today));
  });
});
