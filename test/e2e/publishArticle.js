// Publishes an article as `user` would from the article form: the form's request to the server,
// which keeps it in its store at the head of the article list.
const http = require('http');

function publishArticle(srv, user, title, html) {
  const body = new URLSearchParams({ title, content: html }).toString();
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${srv.url}App/Article/addarticle`,
      { method: 'POST', headers: { token: user.token, 'content-type': 'application/x-www-form-urlencoded' } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d) => (text += d));
        res.on('end', () => {
          const answer = JSON.parse(text);
          if (answer.code === 1) resolve();
          else reject(new Error(`publish: ${text}`));
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

module.exports = { publishArticle };
