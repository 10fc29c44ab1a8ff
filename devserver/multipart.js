// Minimal multipart/form-data reader for the upload endpoint. Works on Buffers so file
// bytes come back exactly as sent; header lines are read as UTF-8 (browsers and Node's
// FormData send non-ASCII file names raw, with `"` `\r` `\n` percent-escaped).

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

function boundaryOf(contentType) {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType || '');
  return m ? m[1] || m[2] : null;
}

// Reads `key="value"` / `key=value` / `key*=UTF-8''pct` parameters of a header value.
function headerParams(value) {
  const params = {};
  const re = /;\s*([^=;\s]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  let m;
  while ((m = re.exec(value))) {
    const name = m[1].toLowerCase();
    let v = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : m[3].trim();
    if (name.endsWith('*')) {
      const ext = /^([^']*)'[^']*'(.*)$/.exec(v);
      if (ext) {
        try {
          v = decodeURIComponent(ext[2]);
        } catch {
          v = ext[2];
        }
      }
      params[name.slice(0, -1)] = v;
    } else if (!(name in params)) {
      params[name] = v;
    }
  }
  return params;
}

function unescapeQuoted(name) {
  return name.replace(/%22/g, '"').replace(/%0D/gi, '\r').replace(/%0A/gi, '\n');
}

/**
 * @param {Buffer} body
 * @param {string} contentType the request's Content-Type header (carries the boundary)
 * @returns {{ fields: Record<string, string>, files: { name: string, filename: string, contentType: string, data: Buffer }[] }}
 */
function parseMultipart(body, contentType) {
  const boundary = boundaryOf(contentType);
  if (!boundary) throw new Error('multipart boundary missing');
  const delimiter = Buffer.from(`--${boundary}`);
  const fields = {};
  const files = [];

  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new Error('multipart delimiter not found');
  for (;;) {
    pos += delimiter.length;
    // "--" after a delimiter closes the body.
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) break;
    if (body.indexOf(CRLF, pos) !== pos) throw new Error('malformed multipart delimiter line');
    pos += CRLF.length;
    const headEnd = body.indexOf(HEADER_END, pos);
    if (headEnd < 0) throw new Error('multipart part without header end');
    const headers = {};
    for (const line of body.subarray(pos, headEnd).toString('utf8').split('\r\n')) {
      const i = line.indexOf(':');
      if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
    }
    const dataStart = headEnd + HEADER_END.length;
    const next = body.indexOf(Buffer.concat([CRLF, delimiter]), dataStart);
    if (next < 0) throw new Error('multipart part not terminated');
    const data = body.subarray(dataStart, next);
    pos = next + CRLF.length;

    const disposition = headerParams(headers['content-disposition'] || '');
    if (disposition.name === undefined) continue;
    const name = unescapeQuoted(disposition.name);
    if (disposition.filename !== undefined) {
      files.push({
        name,
        filename: unescapeQuoted(disposition.filename),
        contentType: headers['content-type'] || 'application/octet-stream',
        data: Buffer.from(data),
      });
    } else {
      fields[name] = data.toString('utf8');
    }
  }
  return { fields, files };
}

module.exports = { parseMultipart };
