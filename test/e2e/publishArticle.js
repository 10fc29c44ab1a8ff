// Publishes an article as `user` would from the article form: the form's request to the server,
// which keeps it in its store at the head of the article list.
async function publishArticle(srv, user, title, html) {
  const res = await fetch(`${srv.url}App/Article/addarticle`, {
    method: 'POST',
    headers: { token: user.token, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ title, content: html }).toString(),
  });
  const answer = await res.json();
  if (answer.code !== 1) throw new Error(`publish: ${JSON.stringify(answer)}`);
}

module.exports = { publishArticle };
