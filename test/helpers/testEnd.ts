// Work to finish at a test's end before its console output is checked. Kept free of app
// imports: every test file loads it, and only the helpers a file uses add to it.
const steps: (() => Promise<void>)[] = [];

export function atTestEnd(step: () => Promise<void>): void {
  steps.push(step);
}

export async function finishTest(): Promise<void> {
  for (const step of steps) await step();
}
