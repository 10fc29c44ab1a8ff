/**
 * The text after the last "/". A file:// URI carries its name percent-encoded, so it is
 * decoded there; a plain path is taken as it stands ("100%.jpg" stays as is).
 */
export function fileNameOf(path: string): string {
  // a data: address holds the file itself, whose base64 text may contain "/"
  const data = /^data:([\w.+-]+)\/([\w.+-]+)[;,]/i.exec(path);
  if (data) {
    const sub = data[2].toLowerCase();
    return `${data[1].toLowerCase()}.${sub === 'jpeg' ? 'jpg' : sub}`;
  }
  if (/^data:/i.test(path)) return 'file';
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (!/^file:/i.test(path)) return name;
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}
