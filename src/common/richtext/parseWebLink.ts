// Recognises a typed web address (http or https only) and writes it in one normal form: scheme
// and host in lower case, a default port dropped, everything else as typed.
const WEB_LINK = /^(https?):\/\/(?:([^\s/?#@]*)@)?(\[[0-9A-Fa-f:.]+\]|[^\s/?#:@[\]]+)(?::(\d*))?([/?#]\S*)?$/i;

const DEFAULT_PORT: Record<string, string> = { http: '80', https: '443' };

export function parseWebLink(text: string): string | null {
  const m = WEB_LINK.exec(text);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  const userInfo = m[2];
  const host = m[3].toLowerCase();
  const port = m[4];
  const rest = m[5] ?? '';
  if (host.startsWith('.') || host.endsWith('..') || host.includes('..')) return null;
  if (port !== undefined && port !== '' && Number(port) > 65535) return null;
  const portText = port && port !== DEFAULT_PORT[scheme] ? `:${port}` : '';
  return `${scheme}://${userInfo !== undefined ? `${userInfo}@` : ''}${host}${portText}${rest}`;
}

/** Whether a stored or received address is a web address. */
export function isWebAddress(text: string | null | undefined): text is string {
  return typeof text === 'string' && /^https?:\/\/[^\s/?#]/i.test(text.trim());
}
