// The relay's deliveries that their receiver has not acknowledged, per receiver in sending
// order. With a data folder they are kept in an append-only file there, so a restarted server
// sends them again; without one they live in memory only.
const fs = require('fs');
const path = require('path');

const FILE = 'im-pending.log';

function createPendingStore(dataDir) {
  const byUser = new Map(); // userid → Map<messageId, delivery>, in insertion (= sending) order
  let file = null;
  let lines = 0;
  let size = 0;

  const add = (userid, delivery) => {
    if (!byUser.has(userid)) byUser.set(userid, new Map());
    const m = byUser.get(userid);
    if (!m.has(delivery.messageId)) size += 1;
    m.set(delivery.messageId, delivery);
  };
  const remove = (userid, messageId) => {
    const m = byUser.get(userid);
    if (!m || !m.delete(messageId)) return false;
    size -= 1;
    if (m.size === 0) byUser.delete(userid);
    return true;
  };
  const append = (line) => {
    if (!file) return;
    fs.appendFileSync(file, `${line}\n`);
    lines += 1;
    if (lines > 2000 && lines > 4 * size) compact();
  };

  function compact() {
    const out = [];
    for (const [to, m] of byUser) for (const d of m.values()) out.push(`+${JSON.stringify({ to, d })}`);
    const tmp = `${file}.tmp`;
    fs.writeFileSync(tmp, out.length ? `${out.join('\n')}\n` : '');
    fs.renameSync(tmp, file);
    lines = out.length;
  }

  if (dataDir) {
    fs.mkdirSync(dataDir, { recursive: true });
    file = path.join(dataDir, FILE);
    let text = '';
    try {
      text = fs.readFileSync(file, 'utf8');
    } catch {
      // first start
    }
    for (const line of text.split('\n')) {
      try {
        const rec = JSON.parse(line.slice(1));
        if (line[0] === '+') add(rec.to, rec.d);
        else if (line[0] === '-') remove(rec.to, rec.id);
      } catch {
        // a line cut short by a stop mid-write
      }
    }
    compact();
  }

  return {
    add(userid, delivery) {
      add(userid, delivery);
      append(`+${JSON.stringify({ to: userid, d: delivery })}`);
    },
    /** True when the delivery was waiting. */
    ack(userid, messageId) {
      if (!remove(userid, messageId)) return false;
      append(`-${JSON.stringify({ to: userid, id: messageId })}`);
      return true;
    },
    list: (userid) => [...(byUser.get(userid)?.values() ?? [])],
    count: (userid) => byUser.get(userid)?.size ?? 0,
    maxMessageId() {
      let max = 0;
      for (const m of byUser.values()) for (const id of m.keys()) max = Math.max(max, id);
      return max;
    },
    clear() {
      byUser.clear();
      size = 0;
      if (file) compact();
    },
  };
}

module.exports = { createPendingStore };
