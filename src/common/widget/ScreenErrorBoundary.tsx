// A screen (or a home tab) whose drawing throws shows the error view in its own place instead of
// taking the whole app down: the tab bar and the title bar's back stay, and retry draws it afresh.
import { NavigationContext } from '@react-navigation/native';
import { Component, useContext, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { LogUtils } from '@/common/utils/LogUtils';

import { LoadingLayout } from './LoadingLayout';
import { LoadLayoutState } from './LoadLayoutState';
import { SAppBar } from './SAppBar';

interface BoundaryProps {
  /** Named in the log. */
  name: string;
  /** A pushed screen brings a title bar with back, since the screen's own bar is gone. */
  withBar?: boolean;
  children: ReactNode;
}

interface BoundaryState {
  failed: boolean;
  /** Changed by retry, so the screen mounts anew rather than keeping the state that threw. */
  attempt: number;
}

export class ScreenErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    LogUtils.e(`页面绘制失败：${this.props.name} ${detail}`);
  }

  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render() {
    if (!this.state.failed)
      return (
        <View key={this.state.attempt} style={styles.fill}>
          {this.props.children}
        </View>
      );
    return (
      <View style={styles.fill} testID="screen-failed">
        {this.props.withBar ? <BackBar /> : null}
        <LoadingLayout state={LoadLayoutState.State_Error} onRetry={this.retry} />
      </View>
    );
  }
}

function BackBar() {
  const navigation = useContext(NavigationContext);
  return <SAppBar showBack={navigation?.canGoBack() ?? false} showDivider />;
}

/** The navigator's component for a screen: the screen inside its boundary. */
export function withScreenBoundary(Screen: ComponentType<any>, name: string): ComponentType<any> {
  function BoundedScreen(props: object) {
    return (
      <ScreenErrorBoundary name={name} withBar>
        <Screen {...props} />
      </ScreenErrorBoundary>
    );
  }
  BoundedScreen.displayName = `Bounded(${name})`;
  return BoundedScreen;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
