import { loginBgRuns, runSeconds } from '../LoginBg';

describe('login background runs', () => {
  it('gives 20 s, then T and T + 20 alternating, for a copy taller than the screen', () => {
    const runs = loginBgRuns(1000, 500)!;
    expect(runs).toEqual({ e1: 500, e2: 1500, t: 60 });
    expect([0, 1, 2, 3, 4].map((i) => runSeconds(runs, i))).toEqual([20, 60, 80, 60, 80]);
  });

  it.each([
    [500, 500],
    [400, 844],
    [0, 844],
  ])('does not scroll a %i-high picture in a %i-high box', (h, v) => {
    expect(loginBgRuns(h, v)).toBeNull();
  });

  it('rounds T to whole seconds', () => {
    expect(loginBgRuns(1200, 844)!.t).toBe(Math.round(((2 * 1200 - 844) / (1200 - 844)) * 20));
  });
});
