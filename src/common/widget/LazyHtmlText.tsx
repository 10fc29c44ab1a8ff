// HtmlText whose HTML parser downloads when a text is first drawn: the consent and login
// screens offer the legal texts, but the parser is no part of what they need to show. It comes
// with the later screens' one module: the rich-text screens parse HTML too, and a second lazy
// module sharing the parser would move it into the start-up scripts. The shell's loader of that
// module hands it over (`setHtmlTextSource`), so shared code names no screen module.
import { useEffect, useState } from 'react';
import { Text, type TextStyle } from 'react-native';

import { LogUtils } from '@/common/utils/LogUtils';

// the text alone: the loading view would bring the spinner's animation library into the start-up scripts
import { ERROR_TEXT } from './LoadLayoutState';

type HtmlTextView = (typeof import('./HtmlText'))['HtmlText'];

export type HtmlTextSource = () => Promise<HtmlTextView>;

let source: HtmlTextSource = () => Promise.reject(new Error('no HtmlText source'));
let loaded: HtmlTextView | null = null;

export function setHtmlTextSource(s: HtmlTextSource): void {
  source = s;
}

/** Starts the download ahead, e.g. while the text itself is requested. */
export const loadHtmlText = (): Promise<HtmlTextView> => source().then((v) => (loaded = v));

export function LazyHtmlText({ html, style }: { html: string; style: TextStyle }) {
  const [Html, setHtml] = useState<HtmlTextView | null>(() => loaded);
  const [failed, setFailed] = useState(false);
  const [tries, setTries] = useState(0);
  useEffect(() => {
    if (Html) return;
    let live = true;
    loadHtmlText().then(
      (v) => {
        if (live) setHtml(() => v);
      },
      (e: unknown) => {
        LogUtils.e(`文本组件加载失败：${String(e)}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [Html, tries]);

  if (Html) return <Html html={html} style={style} />;
  if (!failed) return null;
  return (
    <Text
      style={style}
      onPress={() => {
        setFailed(false);
        setTries((n) => n + 1);
      }}
      testID="html-load-error"
    >
      {ERROR_TEXT}
    </Text>
  );
}
