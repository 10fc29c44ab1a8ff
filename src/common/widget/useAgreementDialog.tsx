// Shows the server's legal texts from a screen. They are fetched cache-first, so a second
// (network) answer refreshes the open dialog in place instead of stacking a second one.
import { createRef, useState, type RefObject } from 'react';

import * as accountApi from '@/common/http/api/account';
import type { LoadingContext } from '@/common/http/LoadingView';

import { AgreementDialogPage, type AgreementDialogPageState } from './AgreementDialogPage';
import { showDialog, type DialogHandle } from './DialogHost';
import { loadHtmlText } from './LazyHtmlText';

export const Agreements = {
  user: { load: accountApi.useragree, title: '用户协议' },
  privacy: { load: accountApi.policy, title: '隐私协议' },
  recharge: { load: accountApi.rechargeagree, title: '充值协议' },
} as const;

export type AgreementKind = keyof typeof Agreements;

const contentOf = (data: unknown): string => {
  const c = data !== null && typeof data === 'object' ? (data as Record<string, unknown>).content : undefined;
  return c == null ? '' : String(c);
};

/**
 * What a screen holds to show agreement texts: at most one open dialog, which later answers
 * refresh; once it closes, the next answer opens a new one.
 */
export class AgreementDialogOpener {
  private key: RefObject<AgreementDialogPageState | null> | null = null;
  private handle: DialogHandle<void> | null = null;

  show(title: string, content: string): void {
    if (this.key) {
      if (this.key.current) this.key.current.refreshData(title, content);
      // Answered again before the dialog was first drawn: draw it with the newer text.
      else if (this.handle?.isOpen()) this.handle.update(this.render(this.key, title, content));
      return;
    }
    const key = createRef<AgreementDialogPageState>();
    this.key = key;
    const handle = showDialog<void>(this.render(key, title, content));
    this.handle = handle;
    void handle.result.then(() => {
      if (this.key === key) {
        this.key = null;
        this.handle = null;
      }
    });
  }

  private render(key: RefObject<AgreementDialogPageState | null>, title: string, content: string) {
    return function renderAgreement(close: () => void) {
      return <AgreementDialogPage ref={key} title={title} content={content} onClose={() => close()} />;
    };
  }

  /**
   * Requests the text cache-first; each answer opens the dialog or refreshes the open one.
   * `context` covers the screen with the loading view while the request runs.
   */
  request(kind: AgreementKind, context?: LoadingContext): void {
    const { load, title } = Agreements[kind];
    // the text's view downloads while the text is requested
    loadHtmlText().catch(() => undefined);
    void load({ onSuccess: (data) => this.show(title, contentOf(data)), context });
  }

  isOpen(): boolean {
    return this.key !== null;
  }
}

/** One opener for the life of the calling screen. */
export function useAgreementDialog(): AgreementDialogOpener {
  const [opener] = useState(() => new AgreementDialogOpener());
  return opener;
}
