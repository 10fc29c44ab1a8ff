import { render } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { createConsoleGuard, type ConsoleGuard } from '../consoleGuard';

// A list without keys: React warns through console.error.
function NoisyList() {
  return (
    <View>
      {['甲', '乙'].map((t) => (
        // eslint-disable-next-line react/jsx-key -- the missing key is the point
        <Text>{t}</Text>
      ))}
    </View>
  );
}

describe('the console guard', () => {
  // A second guard over the suite's own, so what it catches never reaches the outer one.
  let guard: ConsoleGuard;
  beforeEach(() => {
    guard = createConsoleGuard(console);
    guard.install();
  });
  afterEach(() => guard.uninstall());

  const testName = () => expect.getState().currentTestName ?? '';

  it("fails a test whose component makes React's key warning, naming the test and the message", () => {
    render(<NoisyList />);
    expect(() => guard.check(testName())).toThrow(
      /Unexpected console output in "the console guard fails a test whose component[^"]*":\n  console\.error: Each child in a list should have a unique "key" prop/,
    );
    // reported once: the next check starts clean
    expect(() => guard.check(testName())).not.toThrow();
  });

  it('lists every message with its level and says how to expect one', () => {
    console.warn('过期的 %s', '接口');
    console.error(new Error('磁盘已满'));
    let message = '';
    try {
      guard.check('某个测试');
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toContain('console.warn: 过期的 接口');
    expect(message).toContain('console.error: Error: 磁盘已满');
    expect(message).toContain("jest.spyOn(console, 'warn')");
    expect(message).toContain("jest.spyOn(console, 'error')");
  });

  it('lets through what a test spies on', () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    console.error('预期的错误');
    expect(spy).toHaveBeenCalledWith('预期的错误');
    spy.mockRestore();
    expect(() => guard.check(testName())).not.toThrow();
  });

  it('gives the console back on uninstall', () => {
    const before = console.warn;
    const inner = createConsoleGuard(console, ['warn']);
    inner.install();
    expect(console.warn).not.toBe(before);
    inner.uninstall();
    expect(console.warn).toBe(before);
  });
});
