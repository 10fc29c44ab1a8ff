// Which web view the browser page draws; tests install a scriptable one.
import { createElement, type ComponentType } from 'react';

import { AppWebView } from './AppWebView';
import type { AppWebViewProps } from './webViewTypes';

let impl: ComponentType<AppWebViewProps> = AppWebView;
export const getWebViewComponent = (): ComponentType<AppWebViewProps> => impl;
export function setWebViewComponent(c: ComponentType<AppWebViewProps> | null): void {
  impl = c ?? AppWebView;
}

/** The installed web view. */
export function SlotWebView(props: AppWebViewProps) {
  return createElement(impl, props);
}
