// Scripts an endpoint to answer what the server itself answers, edited: the request goes on to
// the server (marked, so the script lets it through) and `edit` changes the decoded body.
function editAnswer(srv, endpoint, edit) {
  srv.script(endpoint, async (entry) => {
    if (entry.headers['x-inner']) return undefined;
    const r = await fetch(`${srv.url}${endpoint}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'x-inner': '1',
        token: entry.headers.token || '',
      },
      body: entry.rawBody,
    });
    const body = await r.json();
    edit(body);
    return body;
  });
}

module.exports = { editAnswer };
