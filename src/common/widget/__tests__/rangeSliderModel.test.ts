/*
 * Checks the arithmetic and the pointer handling of the range slider without rendering anything.
 * Values travel as fractions from 0 to 1: they are rounded to steps, turned into caller units for
 * the thumb texts, and into x positions on the track. The drag tests share a 232 × 40 slider whose
 * track runs from 16 to 216, so 2 pixels are one hundredth. A pointer-down picks the thumb, drag
 * updates move it, and the end of a drag leaves that thumb remembered for the next touch.
 */
import {
  ActiveThumb,
  discretize,
  lerp,
  RangeSliderModel,
  sliderGeometry,
  sliderSize,
  thumbText,
  tickMarks,
  unlerp,
} from '../rangeSliderModel';

describe('steps and values', () => {
  it('5 to 50 in 45 steps lands on whole numbers', () => {
    // The extra 0.004 is 0.18 of a step, so rounding has to bring each fraction back to step k. At
    // k = 45 the input is 1.004 and still lands on 1.
    const values = Array.from({ length: 46 }, (_, k) => lerp(5, 50, discretize(k / 45 + 0.004, 45)));
    values.forEach((v, k) => expect(v).toBeCloseTo(5 + k, 9));
    expect(values.map((v) => thumbText(v, 0))).toEqual(Array.from({ length: 46 }, (_, k) => String(5 + k)));
  });

  // A step is 22 / 21, about 1.048, so whole numbers drift: step 10 is 28.48 and shows 28, step 11
  // is 29.52 and shows 30.
  it('18 to 40 in 21 steps carries fractions; step 11 shows 30 and no step shows 29', () => {
    const texts = Array.from({ length: 22 }, (_, k) => thumbText(lerp(18, 40, discretize(k / 21, 21)), 0));
    expect(lerp(18, 40, discretize(1 / 21, 21))).toBeCloseTo(18 + 22 / 21, 9);
    expect(texts[11]).toBe('30');
    expect(texts).not.toContain('29');
  });

  it('max equal to min puts both thumbs at the left end', () => {
    expect(unlerp(5, 5, 5)).toBe(0);
    // A zero range would divide by zero, so a value outside it also has to give 0 and not
    // Infinity.
    expect(unlerp(5, 5, 9)).toBe(0);
  });

  it('rounds halves away from zero and shows decimals when asked', () => {
    // 0.25 of 2 steps is 0.5, which rounds up to step 1 and gives 0.5.
    expect(discretize(0.25, 2)).toBe(0.5);
    expect(discretize(0.3, null)).toBe(0.3);
    expect(thumbText(29.5, 0)).toBe('30');
    expect(thumbText(18.2, 1)).toBe('18.2');
  });
});

describe('size and geometry', () => {
  it('takes the largest size, with 176 × 32 where unbounded', () => {
    expect(sliderSize(Infinity, Infinity)).toEqual({ width: 176, height: 32 });
    expect(sliderSize(300, 40)).toEqual({ width: 300, height: 40 });
  });

  it('lays the track 16 in from each side and the thumbs on it', () => {
    // The track is 232 − 2 × 16 = 200 long, so the lower thumb sits at 16 + 0.25 × 200 = 66.
    const g = sliderGeometry(232, 40, 0.25, 1);
    expect(g).toMatchObject({
      left: 16,
      right: 216,
      length: 200,
      cy: 20,
      top: 19,
      bottom: 21,
      lowerX: 66,
      upperX: 216,
    });
  });

  it('puts n + 1 step marks, both ends included', () => {
    const marks = tickMarks(sliderGeometry(232, 40, 0, 1), 10);
    expect(marks).toHaveLength(11);
    expect(marks[0]).toEqual({ cx: 16.5, cy: 19.5, r: 1 });
    // Neighbouring marks are 19.8 apart, which makes ten gaps cover 198 and not the full 200.
    expect(marks[10].cx).toBeCloseTo(16.5 + 198, 9);
  });
});

describe('pointer and drag', () => {
  function slider(divisions: number | null, overlap = true) {
    const changes: [number, number][] = [];
    const starts: [number, number][] = [];
    const ends: [number, number][] = [];
    const m = new RangeSliderModel(
      divisions,
      {
        onChanged: (a, b) => changes.push([a, b]),
        onChangeStart: (a, b) => starts.push([a, b]),
        onChangeEnd: (a, b) => ends.push([a, b]),
      },
      3.33,
      overlap,
    );
    m.width = 232;
    m.height = 40;
    return { m, changes, starts, ends };
  }

  it('drags the lower thumb onto the upper one and stops there when overlap is allowed', () => {
    const { m, changes } = slider(10);
    m.setValues(0.2, 0.6);
    expect(m.pointerDown(56, 20)).toBe(true);
    expect(m.activeThumb).toBe(ActiveThumb.lowerThumb);
    // The lower thumb stands at 56. Moving 150 right would reach 0.95, so the result is held at
    // the upper value 0.6.
    m.dragUpdate(150);
    expect(changes.at(-1)).toEqual([0.6, 0.6]);
  });

  it('keeps one step between the thumbs without overlap', () => {
    const { m, changes } = slider(10, false);
    m.setValues(0.2, 0.6);
    m.pointerDown(56, 20);
    m.dragUpdate(150);
    // One of ten steps is 0.1, hence the limit 0.6 − 0.1 = 0.5.
    expect(changes.at(-1)).toEqual([0.5, 0.6]);
  });

  it('moves the thumb to the finger on the first update, in steps', () => {
    const { m, changes } = slider(10);
    m.setValues(0, 1);
    m.pointerDown(30, 20);
    // No movement is passed, yet the value changes: x = 30 is (30 − 16) / 200 = 0.07, which rounds
    // to step 1 of 10.
    m.dragUpdate(0);
    expect(changes.at(-1)).toEqual([0.1, 1]);
  });

  it('ignores a far pointer before any drag, and then drags the thumb used last', () => {
    const { m, starts, changes } = slider(null);
    m.setValues(0, 1);
    // y = 200 is far below the track centre at 20, and no thumb has been used yet.
    expect(m.pointerDown(116, 200)).toBe(false);
    expect(starts).toHaveLength(0);
    m.pointerDown(16, 20);
    m.dragUpdate(0);
    m.dragEnd();
    expect(m.pointerDown(116, 200)).toBe(true);
    m.dragUpdate(0);
    expect(changes.at(-1)![0]).toBeCloseTo(0.5);
  });

  it('where both touch areas reach, the upper thumb wins after it was used', () => {
    const { m } = slider(null);
    m.setValues(0.5, 0.5);
    m.pointerDown(116, 20);
    expect(m.activeThumb).toBe(ActiveThumb.lowerThumb);
    // Setting the field by hand stands in for an earlier drag of the upper thumb. dragEnd must not
    // clear it, because the next pointer-down uses it to settle the tie.
    m.activeThumb = ActiveThumb.upperThumb;
    m.dragEnd();
    m.pointerDown(116, 20);
    expect(m.activeThumb).toBe(ActiveThumb.upperThumb);
  });

  it('reports the start at pointer-down and again when the drag is recognised, then the end', () => {
    const { m, starts, ends } = slider(null);
    m.setValues(0, 1);
    m.pointerDown(16, 20);
    m.dragStart(16);
    m.dragEnd();
    expect(starts).toEqual([
      [0, 1],
      [0, 1],
    ]);
    expect(ends).toEqual([[0, 1]]);
  });

  it('is disabled without onChanged', () => {
    const m = new RangeSliderModel(null, {});
    m.width = 232;
    m.height = 40;
    expect(m.pointerDown(16, 20)).toBe(false);
  });
});
