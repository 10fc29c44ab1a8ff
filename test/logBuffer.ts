// The app's log lines of one test, kept until the test ends: a passing test's lines are dropped,
// a failing test's are printed with it.
const MAX_LINES = 400;

export interface LogBuffer {
  write(line: string): void;
  /** Prints the kept lines under the test's name, then forgets them. */
  print(testName: string): void;
  clear(): void;
}

export function createLogBuffer(out: (text: string) => void): LogBuffer {
  let lines: string[] = [];
  let dropped = 0;
  const clear = () => {
    lines = [];
    dropped = 0;
  };
  return {
    write: (line) => {
      lines.push(line);
      if (lines.length > MAX_LINES) {
        lines.shift();
        dropped++;
      }
    },
    print: (testName) => {
      if (lines.length > 0) {
        const cut = dropped > 0 ? `  (${dropped} earlier lines left out)\n` : '';
        out(`App log of the failed test "${testName}":\n${cut}  ${lines.join('\n  ')}`);
      }
      clear();
    },
    clear,
  };
}
