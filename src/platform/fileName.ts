/**
 * The text after the last "/". A file:// URI carries its name percent-encoded, so it is
 * decoded there; a plain path is taken as it stands ("100%.jpg" stays as is).
 */
export function fileNameOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (!/^file:/i.test(path)) return name;
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}
