// Seed data and the per-endpoint answers of the fixture server.
// Every handler takes the recorded request and the mutable state and returns an envelope.
const crypto = require('crypto');
const zlib = require('zlib');

const OK = 1; // application endpoints
const IM_OK = 0; // App/Im/... endpoints
/**
 * Shared answer for a missing or unknown token and for a refused refresh token.
 */
const SIGNED_OUT = { code: 100, msg: '登录已失效', data: null };
const TOKEN_LIFETIME_S = 2 * 3600;
/**
 * Has to equal the text the client appends to the phone number before hashing; otherwise
 * `getverify` refuses its signature.
 */
const DEFAULT_SMS_SIGN_TEXT = 'devsigna';
/**
 * The one code that `loginverify` accepts; `getverify` checks the request but sends nothing.
 */
const SMS_CODE = '1234';

/**
 * The accounts exist under several keys: `uid` is used for the ledger, the ties and the avatar,
 * `userid` for friends, blacklists and groups, `token` for requests and `ry_token` for the IM
 * relay. The `balance` here is not what `baseinfo` reports, which sums the ledger.
 */
const SEED_USERS = [
  {
    phone: '13800000001',
    password: '123456',
    uid: '10001',
    userid: 'lm10001',
    token: 'tk_5f1c9a7e2b8d4e6f10001a3c',
    refresh_token: 'rt_8e2d4b6a1c3f5e7d10001b9a',
    ry_token: 'ry_c4a7e1f9b2d84c6e10001d0f',
    nickname: '林小夏',
    sex: '2',
    age: '24',
    citys: '杭州市',
    industry: '设计',
    viptype: '2',
    balance: '128',
    code: 'LM10001',
    vipDays: 23,
    personsign: '周末喜欢爬山和拍照',
    color: [0x25, 0xee, 0xe4],
  },
  {
    phone: '13800000002',
    password: '123456',
    uid: '10002',
    userid: 'lm10002',
    token: 'tk_9b3e7c1a5d2f4a8e10002c7b',
    refresh_token: 'rt_2a6c8e4d1b3f7a9c10002e5d',
    ry_token: 'ry_7d2b9f4e1a6c83b510002a4e',
    nickname: '陈子豪',
    sex: '1',
    age: '27',
    citys: '上海市',
    industry: '互联网',
    viptype: '1',
    balance: '0',
    code: 'LM10002',
    vipDays: 0,
    personsign: '认真生活',
    color: [0xff, 0x9a, 0x17],
  },
];

/**
 * `creator` must be the `userid` of a seeded user, since `memberOf` compares the two to mark the
 * manager.
 */
const SEED_GROUP = { id: 'lg30001', name: '周末徒步群', notice: '本周六早上8点西湖断桥集合', creator: 'lm10001' };

const AGREEMENTS = {
  useragree:
    '<h3>Lumeo用户注册协议</h3><p>欢迎您注册Lumeo。请您在注册前仔细阅读本协议，注册即表示您同意本协议的全部条款。</p>' +
    '<p>一、您应当使用真实的手机号码注册，并妥善保管账号和密码。</p><p>二、您发布的内容应遵守法律法规，不得侵犯他人权益。</p>',
  policy:
    '<h3>Lumeo隐私协议</h3><p>我们重视您的隐私。本协议说明我们如何收集、使用和保护您的个人信息。</p>' +
    '<p>一、为提供附近的人等功能，我们会在您授权后获取位置信息。</p><p>二、未经您的同意，我们不会向第三方提供您的个人信息。</p>',
  rechargeagree:
    '<h3>Lumeo充值协议</h3><p>钻石为平台内虚拟道具，充值成功后不支持退款。</p><p>未成年人请在监护人同意后充值。</p>',
};

// A tiny solid-colour PNG: what tests hand the app's pickers and uploads.
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // The usual table for CRC-32 with reflected bits: eight shifts per entry, folding in the
  // polynomial whenever a 1 drops out.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The CRC-32 that PNG asks for. It starts from all ones and is inverted at the end; `>>> 0` turns
 * JavaScript's signed result into the unsigned number that `writeUInt32BE` needs.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
 * checksum covers the type and the data, so the two must be taken from different buffers.
 */
function pngChunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
/**
 * Makes a square PNG in one colour. Readers check each chunk's checksum, so any change to a
 * chunk's content has to be made before `pngChunk`.
 */
function solidPng([r, g, b], size = 64) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  // Each row starts with a filter byte, left at 0 for no filter, followed by three bytes per
  // pixel: 193 bytes for the default size of 64, which is why pixels are written from offset 1.
  const row = Buffer.alloc(1 + size * 3);
  for (let x = 0; x < size; x++) row.set([r, g, b], 1 + x * 3);
  // One row is repeated `size` times; for 64 rows that gives 12352 bytes before compression.
  const raw = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', zlib.deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Used both as the key in `state.files` and as the end of the `headimg` address, e.g.
 * `avatar/10001.png`, so the two can't drift apart.
 */
const avatarKey = (u) => `avatar/${u.uid}.png`;

/** The public seed: what tests sign in with. */
function buildSeed(publicPrefix) {
  // Picks fields by name, so a field added to `SEED_USERS` stays out of the public seed until it
  // is listed here.
  const users = SEED_USERS.map((u) => ({
    phone: u.phone,
    password: u.password,
    uid: u.uid,
    userid: u.userid,
    token: u.token,
    refresh_token: u.refresh_token,
    ry_token: u.ry_token,
    nickname: u.nickname,
    headimg: publicPrefix + avatarKey(u),
    sex: u.sex,
    code: u.code,
  }));
  const group = { id: SEED_GROUP.id, name: SEED_GROUP.name, members: users.map((u) => u.userid) };
  return { users, group };
}

/**
 * Builds the record a group keeps for one member. It copies the nickname and avatar, so a later
 * change to the user does not reach records already made. Of the group it reads just `creator`,
 * which must therefore be set first.
 */
function memberOf(user, group) {
  return {
    userid: user.userid,
    nick: user.nickname,
    ismanager: user.userid === group.creator,
    topmsg: 0,
    disturb: 0,
    mute: 0,
    savebook: 0,
    custom: { headimg: user.headimg, nick: user.nickname },
    userinfo: {
      avatar: user.headimg,
      birthday: 0,
      city: user.citys,
      country: '中国',
      nick: user.nickname,
      personsign: user.personsign,
      phone: user.phone,
    },
  };
}

/** Fresh mutable state: users with their live tokens, relations, groups and stored files. */
function createState({ publicPrefix, smsSignText = DEFAULT_SMS_SIGN_TEXT, store = require('./store/index').openStore() }) {
  // Accounts and the first group appear to be 30 days old, in Unix seconds.
  const createat = Math.floor(Date.now() / 1000) - 30 * 86400;
  // Every call copies the users, so that handlers changing a nickname or password don't alter
  // `SEED_USERS` and a later state starts clean.
  const users = SEED_USERS.map((u) => ({ ...u, headimg: publicPrefix + avatarKey(u), createat }));
  const files = new Map();
  const pictures = require('./fixtures/pictures');
  // Each fixture module below adds its files to this same map; with equal keys the later one wins.
  for (const u of users) files.set(avatarKey(u), pictures.avatar(u.uid));
  require('./fixtures/media').seedMediaFiles(files);
  require('./fixtures/nearby').seedNearbyFiles(files);
  require('./fixtures/stickers').seedFiles(files);
  require('./fixtures/recharge').seedFiles(files);
  require('./fixtures/content').seedContentFiles(files);
  require('./fixtures/publish').seedPublishFiles(files);
  // `profileFixtures` is declared further down in this module. That works because `createState`
  // runs after the module has loaded; calling it during loading would throw.
  profileFixtures.seedProfileFiles(files);

  // `tokens` leads from an access token to the user object itself, the same object as in `users`,
  // so a change through one is seen through the other. The other maps use the `userid` as key.
  // Every user starts as a friend of all the others, with an empty blacklist.
  const state = {
    store,
    publicPrefix,
    smsSignText,
    users,
    tokens: new Map(users.map((u) => [u.token, u])),
    refreshTokens: new Map(users.map((u) => [u.userid, u.refresh_token])),
    uploadTokens: new Set(),
    files,
    friends: new Map(users.map((u) => [u.userid, new Set(users.filter((o) => o !== u).map((o) => o.userid))])),
    blacks: new Map(users.map((u) => [u.userid, new Set()])),
    groups: new Map(),
  };
  // Filled in steps, as the members are made by `memberOf`, which needs the group's `creator`.
  const group = {
    groupid: SEED_GROUP.id,
    title: SEED_GROUP.name,
    notice: SEED_GROUP.notice,
    creator: SEED_GROUP.creator,
    createat,
  };
  group.members = users.map((u) => memberOf(u, group));
  // These keys are also the list of settings that `group_edit` may change; one that is missing
  // here is ignored there.
  group.settings = {
    addfriend: 1,
    allforbidspeak: 0,
    getuserinfo: 1,
    invitefriend: 1,
    maxmembers: 500,
    sendimg: 1,
    setroomcard: 1,
  };
  // 0 lets people join at once, 1 makes them wait for approval.
  group.confirmation = 0;
  state.groups.set(group.groupid, group);
  require('./fixtures/search').seed(state, { memberOf });
  require('./fixtures/groups').seed(state);
  // Comes last, so that each store module opens on a state that already has its users, groups and
  // files.
  for (const m of require('./store/modules')) m.open(state);
  return state;
}

/**
 * Without a `token` header the lookup is made with an empty key and ends in null, which
 * `defaultAnswer` turns into the signed-out answer.
 */
const userByToken = (state, req) => state.tokens.get(req.headers.token || '') || null;
const userById = (state, userid) => state.users.find((u) => u.userid === userid) || null;
/**
 * Reads a field from the JSON body or, if it isn't there, from the form. A JSON null counts as
 * given and becomes an empty text without a look at the form; of a repeated field the first value
 * is taken. Numbers stay numbers, so callers that compare texts wrap the result in `String`.
 */
const field = (req, name) => {
  const v = (req.json && req.json[name] !== undefined ? req.json[name] : req.form[name]) ?? '';
  return Array.isArray(v) ? v[0] : v;
};
const md5 = (text) => crypto.createHash('md5').update(text, 'utf8').digest('hex');
/**
 * 12 random bytes become 24 hex digits, so `tk` gives a token of 27 characters.
 */
const randomToken = (prefix) => `${prefix}_${crypto.randomBytes(12).toString('hex')}`;
const ok = (data = {}) => ({ code: OK, msg: 'ok', data });
/**
 * The default code 0 means failure to application endpoints but success to IM ones, so an IM
 * handler has to refuse with `imFail` and a code of its own.
 */
const fail = (msg, code = 0) => ({ code, msg, data: null });
/**
 * Must stand below `ok`, `fail` and `field`, which are constants and can't be read before their
 * lines have run.
 */
const profileFixtures = require('./fixtures/profile')({ ok, fail, field });
const imOk = (data = null) => ({ code: IM_OK, msg: 'success', data });
const imFail = (code, msg) => ({ code, msg, data: null });

/**
 * The user's own record. The balance and the four counters are worked out from the ledger and the
 * ties at each call, so nothing has to be kept in step; they are sent as texts, like the other
 * fields.
 */
function baseinfo(state, u) {
  const ties = require('./store/ties');
  return {
    uid: u.uid,
    phone: u.phone,
    nickname: u.nickname,
    viptype: u.viptype,
    balance: String(require('./store/ledger').balance(state, u.uid, 'diamond')),
    code: u.code,
    sex: u.sex,
    age: u.age,
    citys: u.citys,
    industry: u.industry,
    hide_status: '0',
    img_status: '1',
    headimg_all: u.headimg,
    signin_status: u.signin_status || '0',
    follow_me: String(ties.countFollowers(state, u.uid)),
    me_follow: String(ties.countFollowees(state, u.uid)),
    me_look: String(ties.visitedBy(state, u.uid).length),
    look_me: String(ties.visitorsOf(state, u.uid).length),
  };
}

/**
 * The data of a successful sign-in. The refresh token comes from `state.refreshTokens` and not
 * from the user, because `refertoken` replaces it there; `expiration` is a moment in Unix seconds,
 * not a duration.
 */
function signIn(state, u) {
  return {
    token: u.token,
    refertoken: state.refreshTokens.get(u.userid),
    expiration: Math.floor(Date.now() / 1000) + TOKEN_LIFETIME_S,
    uid: u.uid,
    type: '0',
    sex: u.sex,
    userid: u.userid,
    ry_token: u.ry_token,
    account: u.userid,
    password: md5(`${u.userid}:${u.password}`),
  };
}

/**
 * A user as `me` sees them: friendship, mute and pin depend on who asks. `me` may be null and then
 * has no friends, but a given `me` needs an entry in `state.friends`. `muted` and `pinned` may be
 * absent from the state, which reads as 0.
 */
function imUser(state, me, u) {
  return {
    userid: u.userid,
    account: u.userid,
    UserInfo: {
      avatar: u.headimg,
      birthday: 0,
      city: u.citys,
      country: '中国',
      memo: '',
      nick: u.nickname,
      personsign: u.personsign,
      phone: u.phone,
    },
    UserConfig: { blogcover: '', blognewhit: 0, blogqueryday: 0, invite: 1, recommendadress: 1, strangermsg: 1 },
    custom: { uid: u.uid },
    isfriend: !!me && state.friends.get(me.userid).has(u.userid),
    createat: u.createat,
    disturb: state.muted?.[me?.userid]?.includes(u.userid) ? 1 : 0,
    topmsg: state.pinned?.[me?.userid]?.includes(u.userid) ? 1 : 0,
    memo: '',
  };
}

/**
 * The settings appear twice in the answer, inside `groupconfig` and at the top level. Members are
 * copied one by one, so changing the top-level fields of an answered member leaves the stored one
 * alone.
 */
function groupRecord(g) {
  return {
    groupid: g.groupid,
    title: g.title,
    notice: g.notice,
    creator: g.creator,
    createat: g.createat,
    custom: {},
    groupconfig: {
      ...g.settings,
      autoforbidspeak: { enable: 0, second: 0, speakcount: 0 },
      autokickout: { enable: 0, second: 0, speakcount: 0 },
      confirmation: g.confirmation,
    },
    ...g.settings,
    membercount: g.members.length,
    members: g.members.map((m) => ({ ...m })),
  };
}

function page(list, req) {
  // A missing or unreadable index counts as 0.
  const pageindex = Number(field(req, 'pageindex')) || 0;
  // The whole list is the only page, whatever `pagesize` says. Index 0 and 1 both return it, so
  // callers counting from either see it; from 2 on the list is empty while `totalcount` stays,
  // which ends the paging.
  return { list: pageindex > 1 ? [] : list, totalcount: list.length, pageindex };
}

/**
 * A plain, case-sensitive search for part of a text. An empty keyword matches everything, so a
 * search that should then find nothing has to check for it itself.
 */
const matches = (keyword, ...texts) => keyword === '' || texts.some((t) => String(t || '').includes(keyword));

// Handlers that need no signed-in user.
const PUBLIC = {
  'App/Account/login': (req, state) => {
    const phone = field(req, 'phone');
    if (!phone) return fail('请输入手机号');
    const u = state.users.find((x) => x.phone === phone);
    // An unknown phone and a wrong password get the same answer.
    if (!u || u.password !== field(req, 'password')) return fail('账号或密码错误');
    return { code: OK, msg: '登录成功', data: signIn(state, u) };
  },
  'App/Account/loginverify': (req, state) => {
    const phone = field(req, 'phone');
    if (!phone) return fail('请输入手机号');
    const u = state.users.find((x) => x.phone === phone);
    if (!u) return fail('该手机号未注册');
    if (field(req, 'verify') !== SMS_CODE) return fail('验证码错误');
    return { code: OK, msg: '登录成功', data: signIn(state, u) };
  },
  'App/Account/getverify': (req, state) => {
    const phone = field(req, 'phone');
    // A mainland mobile number: a 1 and ten more digits.
    if (!/^1\d{10}$/.test(phone)) return fail('请输入正确的手机号');
    // The client proves itself with the MD5 of the phone number followed directly by the shared
    // sign text.
    if (field(req, 'sign') !== md5(phone + state.smsSignText)) return fail('签名错误');
    const known = state.users.some((u) => u.phone === phone);
    const codeType = String(field(req, 'code_type'));
    // Type 1 needs a phone that is registered, type 2 one that isn't; other types skip both
    // checks.
    if (codeType === '1' && !known) return fail('该手机号未注册');
    if (codeType === '2' && known) return fail('该手机号已注册');
    return { code: OK, msg: '验证码已发送', data: {} };
  },
  'App/Account/refertoken': (req, state) => {
    const given = field(req, 'refertoken');
    // The check for an empty token keeps a request without one from matching anybody.
    const u = state.users.find((x) => given !== '' && state.refreshTokens.get(x.userid) === given);
    if (!u) return SIGNED_OUT;
    const token = randomToken('tk');
    const refertoken = randomToken('rt');
    // The new access token is added beside the old one, which goes on working, so requests already
    // under way don't fail. The refresh token is replaced instead: using the old one again gives
    // code 100.
    state.tokens.set(token, u);
    state.refreshTokens.set(u.userid, refertoken);
    return ok({ token, refertoken, expiration: Math.floor(Date.now() / 1000) + TOKEN_LIFETIME_S });
  },
  'App/Account/useragree': () => ok({ content: AGREEMENTS.useragree }),
  'App/Account/policy': () => ok({ content: AGREEMENTS.policy }),
  'App/Account/rechargeagree': () => ok({ content: AGREEMENTS.rechargeagree }),
  'App/Account/upstatus': () => ok({ status: '1' }),
  'App/User/version': (req, state) =>
    ok({
      version_no: '1.0.0',
      up_notes: '1. 优化聊天体验\n2. 修复已知问题',
      android_file: `${state.publicPrefix}apk/lumeo-1.0.0.apk`,
    }),
};

// From here on the tables are extended by `Object.assign`: a path that appears again replaces the
// handler set before it, so the order of these calls decides which one answers.
Object.assign(PUBLIC, require('./fixtures/pagedList'));

// Handlers for a signed-in user (`me`); others get code 100.
const SIGNED_IN = {
  'App/User/baseinfo': (req, state, me) => ok(baseinfo(state, me)),
  'App/User/baseinfos': (req, state) => {
    const uid = String(field(req, 'uid'));
    // Finds people without an account too, which is why the result is checked against
    // `state.users` below.
    const u = require('./fixtures/chatscreens').findUser(state, uid);
    if (!u) return fail('用户不存在');
    // people without an account have the short record
    if (!state.users.includes(u)) {
      const { nickname, sex, age, viptype, cert, headimg } = u;
      // Some of these records keep the place under `city` and may lack an industry; the answer
      // always has both `citys` and `industry`.
      return ok({ uid: u.uid, nickname, sex, age, viptype, cert, headimg, citys: u.citys ?? u.city ?? '', industry: u.industry ?? '' });
    }
    const b = baseinfo(state, u);
    return ok({ ...b, headimg: u.headimg, cert: '0', personsign: u.personsign });
  },
  'App/Account/qiniutoken': (req, state) => {
    const token = randomToken('up');
    // Recorded in the state so that the token can be recognised when the upload arrives.
    state.uploadTokens.add(token);
    return ok({ token, qiniu_url: state.publicPrefix });
  },
  ...require('./fixtures/chats').signedIn,
  ...require('./fixtures/chatscreens').signedIn,
  ...require('./fixtures/chatgifts').signedIn,
};
Object.assign(SIGNED_IN, require('./fixtures/customer').SIGNED_IN);
Object.assign(SIGNED_IN, require('./fixtures/stickers').handlers({ ok, fail, field }));

// IM relation endpoints: JSON bodies, code 0 for success.
const IM = {
  'App/Im/user_get': (req, state, me) => {
    const u = userById(state, String(field(req, 'userid')));
    return u ? imOk(imUser(state, me, u)) : imFail(4001, '用户不存在');
  },
  'App/Im/gets': (req, state, me) =>
    imOk({ friends: [...state.friends.get(me.userid)].map((id) => imUser(state, me, userById(state, id))) }),
  'App/Im/member_search': (req, state, me) => {
    // The first of the three that isn't empty is the keyword; it is then looked for in the
    // nickname, phone and id alike, whichever field it came in.
    const kw = String(field(req, 'nick') || field(req, 'phone') || field(req, 'account'));
    // Here an empty keyword finds nobody, though `matches` would accept everybody.
    const list = state.users.filter((u) => kw !== '' && matches(kw, u.nickname, u.phone, u.userid));
    return imOk(
      page(
        list.map((u) => imUser(state, me, u)),
        req,
      ),
    );
  },
  'App/Im/group_gets': (req, state) => {
    const userid = String(field(req, 'userid'));
    const kw = String(field(req, 'title') || field(req, 'name'));
    // With a `userid` this lists that user's groups and ignores the keyword; without one it
    // searches titles and ids, and an empty keyword lists every group.
    const list = [...state.groups.values()].filter((g) =>
      userid ? g.members.some((m) => m.userid === userid) : matches(kw, g.title, g.groupid),
    );
    return imOk(page(list.map(groupRecord), req));
  },
  'App/Im/group_get': (req, state) => {
    const g = state.groups.get(String(field(req, 'groupid')));
    return g ? imOk(groupRecord(g)) : imFail(4002, '群组不存在');
  },
  'App/Im/user_black_list': (req, state, me) => {
    const data = {};
    // The answer is a record keyed by user id, not a list.
    for (const id of state.blacks.get(me.userid)) data[id] = { userid: id };
    return imOk(data);
  },
  'App/Im/req_gets': (req) => imOk({ list: [], totalcount: 0, pageindex: Number(field(req, 'pageindex')) || 0 }),
  'App/Im/req_set': () => imOk(),
  'App/Im/friend_request': (req, state, me) => {
    const to = String(field(req, 'to'));
    if (!userById(state, to)) return imFail(4001, '用户不存在');
    // Only tells the client which case applies, already friends or a request needed; no friendship
    // is changed.
    return imOk({ data: state.friends.get(me.userid).has(to) ? 'AddFriend' : 'ReqFriend' });
  },
  'App/Im/group_memberadd': (req, state) =>
    state.groups.has(String(field(req, 'to'))) ? imOk({ data: 'ReqAddGroup' }) : imFail(4002, '群组不存在'),
  'App/Im/group_manageradd': (req, state) =>
    withGroup(state, req, (g) => {
      for (const { userid } of (req.json && req.json.members) || []) {
        const u = userById(state, String(userid));
        // Unknown ids and present members are skipped without an error. The check sees members
        // added earlier in the loop, so an id given twice is added once.
        if (u && !g.members.some((m) => m.userid === u.userid)) g.members.push(memberOf(u, g));
      }
      return imOk(groupRecord(g));
    }),
  'App/Im/group_kickout': (req, state) =>
    withGroup(state, req, (g) => {
      g.members = g.members.filter((m) => m.userid !== String(field(req, 'userid')));
      return imOk();
    }),
  'App/Im/group_memberedit': (req, state) =>
    withGroup(state, req, (g) => {
      const edit = (req.json && req.json.member) || {};
      const m = g.members.find((x) => x.userid === edit.userid);
      if (!m) return imFail(4003, '不是群成员');
      // Only these fields can be edited, so the id and the nested user data stay as they are.
      // Testing with `in` lets 0 and false through, which are needed to switch something off.
      for (const k of ['nick', 'ismanager', 'topmsg', 'disturb', 'mute', 'savebook']) if (k in edit) m[k] = edit[k];
      return imOk();
    }),
  'App/Im/group_memberexit': (req, state, me) =>
    withGroup(state, req, (g) => {
      g.members = g.members.filter((m) => m.userid !== me.userid);
      return imOk();
    }),
  'App/Im/group_destroy': (req, state, me) =>
    withGroup(state, req, (g) => {
      if (g.creator !== me.userid) return imFail(4004, '只有群主可以解散群');
      state.groups.delete(g.groupid);
      return imOk();
    }),
  'App/Im/group_edit': (req, state) =>
    withGroup(state, req, (g) => {
      const body = req.json || {};
      // Tests the type and not the truth of the value, so an empty text can clear the title, or
      // the notice below.
      if (typeof body.title === 'string') g.title = body.title;
      if (typeof body.notice === 'string') g.notice = body.notice;
      const cfg = body.groupconfig || {};
      // Stored as 0 or 1 whatever was sent: "0" gives 0, while 1, "1" and 2 give 1.
      if (cfg.confirmation !== undefined) g.confirmation = Number(cfg.confirmation) ? 1 : 0;
      // Goes through the group's own settings, so unknown keys in the request are dropped; missing
      // and null values leave the old one, and 0 is stored.
      for (const k of Object.keys(g.settings)) if (cfg[k] !== undefined && cfg[k] !== null) g.settings[k] = cfg[k];
      return imOk();
    }),
  'App/Im/sends': () => imOk(),
};

/**
 * The shared helpers are handed over as arguments, so they must already be defined at this point.
 */
const notices = require('./fixtures/notices')({ imOk, imFail, field, memberOf });
Object.assign(IM, notices.IM);

Object.assign(IM, require('./fixtures/search').imHandlers({ imUser, groupRecord, memberOf }));
Object.assign(IM, require('./fixtures/groups').imHandlers({ groupRecord, memberOf, userById }));
const account = require('./fixtures/account')({ ok, fail, field, md5, randomToken, signIn, SMS_CODE });
Object.assign(PUBLIC, account.PUBLIC);
Object.assign(SIGNED_IN, account.SIGNED_IN);
Object.assign(SIGNED_IN, require('./fixtures/my')({ ok, fail, field, SMS_CODE }).SIGNED_IN);
Object.assign(SIGNED_IN, profileFixtures.SIGNED_IN);
const nearby = require('./fixtures/nearby');
Object.assign(PUBLIC, nearby.PUBLIC);
Object.assign(SIGNED_IN, nearby.SIGNED_IN);
const dates = require('./fixtures/dates');
Object.assign(PUBLIC, dates.PUBLIC);
Object.assign(SIGNED_IN, dates.SIGNED_IN);
Object.assign(PUBLIC, require('./fixtures/people').PUBLIC);
Object.assign(SIGNED_IN, require('./fixtures/people').SIGNED_IN);
Object.assign(PUBLIC, require('./fixtures/profilelists').PUBLIC);
Object.assign(PUBLIC, require('./fixtures/videos').PUBLIC);
Object.assign(SIGNED_IN, require('./fixtures/videos').SIGNED_IN);
Object.assign(PUBLIC, require('./fixtures/videolist').PUBLIC);
Object.assign(SIGNED_IN, require('./fixtures/videolist').SIGNED_IN);
Object.assign(PUBLIC, require('./fixtures/recharge').PUBLIC);
Object.assign(SIGNED_IN, require('./fixtures/recharge').SIGNED_IN);
require('./fixtures/owncontent').register(PUBLIC, SIGNED_IN);
Object.assign(SIGNED_IN, require('./fixtures/wallet').SIGNED_IN);
Object.assign(SIGNED_IN, require('./fixtures/publish').SIGNED_IN);
// the content lists take over the profile's article like and hiding (per user for their own articles)
const content = require('./fixtures/content').buildHandlers(require('./fixtures/profilelists').PUBLIC);
// `defaultAnswer` looks in `PUBLIC` first. A path left there would hide its signed-in handler, and
// `me` would never be passed, so these paths are removed before the new handlers go in.
for (const path of Object.keys(content.SIGNED_IN)) delete PUBLIC[path];
Object.assign(PUBLIC, content.PUBLIC);
Object.assign(SIGNED_IN, content.SIGNED_IN);
Object.assign(PUBLIC, require('./fixtures/contentComments').PUBLIC);
Object.assign(SIGNED_IN, require('./fixtures/contentComments').SIGNED_IN);
Object.assign(PUBLIC, require('./fixtures/answers').PUBLIC);
Object.assign(SIGNED_IN, require('./fixtures/answers').SIGNED_IN);
require('./fixtures/answers').withArticleFlags(PUBLIC);
require('./fixtures/answers').withRepostTargets(PUBLIC, SIGNED_IN);
require('./fixtures/follows').register(PUBLIC, SIGNED_IN);
require('./fixtures/ownLists').register(PUBLIC, SIGNED_IN);

/**
 * Runs `fn` with the group named by `groupid`, or answers 4002 if there is none, so the handlers
 * above can rely on having a group. `fn` gets the stored object, and its changes last.
 */
function withGroup(state, req, fn) {
  const g = state.groups.get(String(field(req, 'groupid')));
  return g ? fn(g) : imFail(4002, '群组不存在');
}

/** The table's answer for one request (unknown App paths succeed with empty data). */
function defaultAnswer(req, state) {
  const { path } = req;
  // Public handlers are called without `me`, even if the request has a valid token; one that cares
  // about the caller must look the token up itself.
  if (PUBLIC[path]) return PUBLIC[path](req, state);
  const me = userByToken(state, req);
  if (SIGNED_IN[path]) return me ? SIGNED_IN[path](req, state, me) : SIGNED_OUT;
  if (IM[path]) return me ? IM[path](req, state, me) : SIGNED_OUT;
  // Reached by a path in none of the tables, signed in or not, so a mistyped path shows up as
  // empty data and not as an error.
  return ok({});
}

/** IM token → IM user id, for the relay. */
function imUserByToken(state, token) {
  // The relay signs in with `ry_token`, which is separate from the access token: refreshing the
  // latter leaves the relay's sign-in as it is.
  const u = state.users.find((x) => x.ry_token === token);
  return u ? u.userid : null;
}

module.exports = {
  memberOf,
  buildSeed,
  createState,
  defaultAnswer,
  imUserByToken,
  solidPng,
  SEED_USERS,
  SMS_CODE,
  DEFAULT_SMS_SIGN_TEXT,
  notices,
};
