// Fails a test that writes an unexpected console.error or console.warn (React's act() and key
// warnings included). A test that expects one spies on it where it runs:
//   const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
import { format } from 'util';

export type GuardedLevel = 'error' | 'warn';

interface Caught {
  level: GuardedLevel;
  text: string;
}

const MAX_TEXT = 600;

export interface ConsoleGuard {
  /** Replaces the console's methods with recorders. */
  install(): void;
  uninstall(): void;
  /** Throws, naming the test and each message, when anything was caught since the last check. */
  check(testName: string): void;
}

export function createConsoleGuard(target: Console, levels: GuardedLevel[] = ['error', 'warn']): ConsoleGuard {
  let caught: Caught[] = [];
  const saved = new Map<GuardedLevel, Console[GuardedLevel]>();
  return {
    install() {
      for (const level of levels) {
        saved.set(level, target[level]);
        target[level] = (...args: unknown[]) => {
          caught.push({ level, text: format(...args) });
        };
      }
    },
    uninstall() {
      for (const [level, fn] of saved) target[level] = fn;
      saved.clear();
    },
    check(testName) {
      if (caught.length === 0) return;
      const list = caught;
      caught = [];
      const lines = list.map(({ level, text }) => {
        const cut = text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}…` : text;
        return `console.${level}: ${cut.replace(/\n/g, '\n    ')}`;
      });
      const levelsSeen = [...new Set(list.map((c) => c.level))];
      const error = new Error(
        `Unexpected console output in "${testName}":\n  ${lines.join('\n  ')}\n` +
          `Fix its cause, or where the test expects it: ${levelsSeen
            .map((l) => `jest.spyOn(console, '${l}').mockImplementation(() => {})`)
            .join(', ')} in that test.`,
      );
      // The guard's own frames say nothing about where the output came from.
      error.stack = `Error: ${error.message}`;
      throw error;
    },
  };
}
