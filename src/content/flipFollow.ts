/** The one follow toggle: "1" followed becomes "2", anything else "1". */
export const flipFollow = (flag: unknown): string => (flag === '1' ? '2' : '1');
