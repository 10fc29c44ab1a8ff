// Each endpoint function sends what its call site sent before the calls moved here: the same
// path, the same fields in the same order, and the same cache mode (a cache-first endpoint
// answers a repeated request with the stored answer first, then the network's).
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { CODE_NO_ANSWER, TEXT_NO_BODY } from '@/common/http/DioUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { loadingSpinner } from '@/platform/LoadingHost';
import { betterSqliteOpener } from '@/platform/node/betterSqlite';
import { setSQLiteOpener } from '@/platform/sqlite';
import { Toast } from '@/platform/Toast';

import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import { freshAppState } from '@test/helpers/freshState';
import * as account from '../account';
import * as appointment from '../appointment';
import * as article from '../article';
import type { ApiCall } from '../call';
import * as carousel from '../carousel';
import * as chats from '../chats';
import * as comments from '../comments';
import * as customer from '../customer';
import * as dynamic from '../dynamic';
import * as follows from '../follows';
import * as imgs from '../imgs';
import * as my from '../my';
import * as nearby from '../nearby';
import * as question from '../question';
import * as recharge from '../recharge';
import * as user from '../user';
import * as videos from '../videos';
import * as withdrawal from '../withdrawal';

/**
 * Call srv() inside a test, as the code below does. The rows are built while the file loads, so
 * they hold only paths and values and never touch the server.
 */
const srv = fixtureServerForFile();

/**
 * The keys double as the first half of the names in ROWS, as in 'user.baseinfo', because the
 * coverage test joins key and function name with a dot. A new endpoint module has to be imported
 * and entered here, otherwise its functions can go without a row and no test notices. The IM calls
 * are not part of this table; they send JSON and have their own test file.
 */
const AREAS = {
  account,
  appointment,
  article,
  carousel,
  chats,
  comments,
  customer,
  dynamic,
  follows,
  imgs,
  my,
  nearby,
  question,
  recharge,
  user,
  videos,
  withdrawal,
};

/**
 * A row closes over the endpoint's own arguments and leaves only the call options open. That lets
 * run() drive endpoints with quite different parameter lists in one way and supply its own
 * callbacks.
 */
type Send = (call: ApiCall) => Promise<void>;
/** `answers`: the data of the first and of every later answer, for endpoints that read another shape than a record. */
type Row = [
  name: string,
  send: Send,
  path: string,
  fields: [string, string][],
  cacheFirst: boolean,
  answers?: [unknown, unknown],
];

/**
 * This is the argument form of the viewer's position and token. The expected pairs are written out
 * separately below instead of being derived from it, so a field that an endpoint loses, renames or
 * moves shows up as a difference.
 */
const VIEWER = { user_lon: '113.26', user_lat: '23.13', imtoken: 'im-tk' };
/**
 * Pairs are used instead of an object because the order counts and a name may occur more than
 * once. Rows such as user.userinfos put uid in front of these three, so the endpoint must send uid
 * first and the viewer's fields after it.
 */
const viewerFields: [string, string][] = [
  ['user_lon', '113.26'],
  ['user_lat', '23.13'],
  ['imtoken', 'im-tk'],
];
/**
 * The page numbers are numbers here and text in the expected pairs, since a form body carries only
 * text: p 1 arrives as '1' and pageNum 20 as '20'.
 */
const LIST = { p: 1, pageNum: 20, city_id: '440100' };
/**
 * Shared by the rows of dynamic.neardyna, appointment.nearappo and nearby.userlist. A change here
 * alters what all three are expected to send, so an endpoint that gains a field of its own needs
 * its own list.
 */
const listFields: [string, string][] = [
  ['p', '1'],
  ['pageNum', '20'],
  ['city_id', '440100'],
];
/**
 * Readable names for the cacheFirst column. The mode belongs to the call and not to the path:
 * comments.commentPage is expected to be cache-first for page 1 and network-only for page 2, and
 * videos.videoview takes the choice as an argument. That is why some endpoints have one row for
 * each mode.
 */
const CACHE = true;
const NET = false;

// fields as each call site wrote them before the move; imei is added last by the client
const ROWS: Row[] = [
  ['user.baseinfo', (c) => user.baseinfo(c), 'App/User/baseinfo', [], NET],
  ['user.baseinfoCached', (c) => user.baseinfoCached(c), 'App/User/baseinfo', [], CACHE],
  ['user.userinfo', (c) => user.userinfo(c), 'App/User/userinfo', [], CACHE],
  ['user.userinfoRecord', (c) => user.userinfoRecord(c), 'App/User/userinfo', [], CACHE],
  ['user.userinfoNetwork', (c) => user.userinfoNetwork(c), 'App/User/userinfo', [], NET],
  [
    'user.profilePageOf',
    (c) => user.profilePageOf('30001', VIEWER, c),
    'App/User/userinfos',
    [['uid', '30001'], ...viewerFields],
    CACHE,
    [{ userinfo: { n: 1 } }, { userinfo: { n: 2 } }],
  ],
  [
    'user.userinfos',
    (c) => user.userinfos('30001', VIEWER, c),
    'App/User/userinfos',
    [['uid', '30001'], ...viewerFields],
    CACHE,
  ],
  [
    'user.baseinfos',
    (c) => user.baseinfos('30001', VIEWER, c),
    'App/User/baseinfos',
    [['uid', '30001'], ...viewerFields],
    NET,
  ],
  ['user.baseinfos', (c) => user.baseinfos('30001', null, c), 'App/User/baseinfos', [['uid', '30001']], NET],
  ['user.followuser', (c) => user.followuser('30001', c), 'App/User/followuser', [['uid', '30001']], NET],
  ['user.chatLast', (c) => user.chatLast('u30001', c), 'App/User/chat_last', [['to_id', 'u30001']], NET],
  [
    'user.photoslist',
    (c) => user.photoslist({ uid: '30001', p: 1 }, c),
    'App/User/photoslist',
    [
      ['uid', '30001'],
      ['p', '1'],
    ],
    CACHE,
  ],
  ...([CACHE, NET] as const).map(
    (cacheFirst): Row => [
      'user.helplist',
      (c) => user.helplist({ p: 2, pageNum: 50 }, c, cacheFirst),
      'App/User/helplist',
      [
        ['p', '2'],
        ['pageNum', '50'],
      ],
      cacheFirst,
    ],
  ),
  ...(
    [
      ['dynamic', 'App/User/dynamiclist', CACHE],
      ['video', 'App/User/videolist', NET],
      ['article', 'App/User/articlelist', NET],
      ['question', 'App/User/quelist', CACHE],
    ] as const
  ).map(
    ([kind, path, cacheFirst]): Row => [
      'user.profileList',
      (c) => user.profileList(kind, { uid: '30001', p: 1, pageNum: 20 }, c, cacheFirst),
      path,
      [
        ['uid', '30001'],
        ['p', '1'],
        ['pageNum', '20'],
      ],
      cacheFirst,
    ],
  ),
  [
    'user.setphone',
    (c) => user.setphone('13800000009', '1234', 'im-tk', c),
    'App/User/setphone',
    [
      ['phone', '13800000009'],
      ['verify', '1234'],
      ['imtoken', 'im-tk'],
    ],
    NET,
  ],
  [
    'user.modifypwd',
    (c) => user.modifypwd('old123', 'new456', 'new456', c),
    'App/User/modifypwd',
    [
      ['oldpwd', 'old123'],
      ['newpwd', 'new456'],
      ['repwd', 'new456'],
    ],
    NET,
  ],
  ['user.userdel', (c) => user.userdel(c), 'App/User/userdel', [], NET],
  ['user.aboutme', (c) => user.aboutme(c), 'App/User/aboutme', [], CACHE],
  ['user.version', (c) => user.version(c), 'App/User/version', [], NET],
  [
    'user.complaint',
    (c) => user.complaint({ uid: '30001', type: '骚扰' }, '总是发广告', ['https://cdn.example.com/a.jpg'], c),
    'App/User/complaint',
    [
      ['uid', '30001'],
      ['type', '骚扰'],
      ['content', '总是发广告'],
      ['imgs[]', 'https://cdn.example.com/a.jpg'],
    ],
    NET,
  ],
  [
    'user.edituser',
    (c) => user.edituser({ nickname: '夏天的风', tag: ['3', '5'], star: '双子座' }, c),
    'App/User/edituser',
    [
      ['nickname', '夏天的风'],
      ['tag[]', '3'],
      ['tag[]', '5'],
      ['star', '双子座'],
    ],
    NET,
  ],
  ['user.cert', (c) => user.cert(c), 'App/User/cert', [], NET],
  ['user.signininfo', (c) => user.signininfo(c), 'App/User/signininfo', [], NET],
  ['user.signin', (c) => user.signin(c), 'App/User/signin', [], NET],
  ['user.shareinfo', (c) => user.shareinfo(c), 'App/User/shareinfo', [], NET],

  [
    'dynamic.getcityname',
    (c) => dynamic.getcityname('113.26', '23.13', '113.30', '23.10', c),
    'App/Dynamic/getcityname',
    [
      ['user_lon', '113.26'],
      ['user_lat', '23.13'],
      ['cur_lon', '113.30'],
      ['cur_lat', '23.10'],
    ],
    CACHE,
  ],
  ['dynamic.neardyna', (c) => dynamic.neardyna(LIST, c), 'App/Dynamic/neardyna', listFields, NET],
  ['dynamic.likedynamic', (c) => dynamic.likedynamic('501', c), 'App/Dynamic/likedynamic', [['id', '501']], NET],
  ['dynamic.blockdynamic', (c) => dynamic.blockdynamic('501', c), 'App/Dynamic/blockdynamic', [['id', '501']], NET],
  [
    'dynamic.adddynamics',
    (c) => dynamic.adddynamics({ id: '501', type: '1', user_lon: '113.26', user_lat: '23.13' }, c),
    'App/Dynamic/adddynamics',
    [
      ['id', '501'],
      ['type', '1'],
      ['user_lon', '113.26'],
      ['user_lat', '23.13'],
    ],
    NET,
  ],

  ['appointment.nearappo', (c) => appointment.nearappo(LIST, c), 'App/Appointment/nearappo', listFields, NET],
  ['appointment.likeappo', (c) => appointment.likeappo('601', c), 'App/Appointment/likeappo', [['id', '601']], NET],
  [
    'appointment.followappo',
    (c) => appointment.followappo('601', c),
    'App/Appointment/followappo',
    [['id', '601']],
    NET,
  ],
  ['article.likearticle', (c) => article.likearticle('701', c), 'App/Article/likearticle', [['id', '701']], NET],
  ['article.nolikearticle', (c) => article.nolikearticle('701', c), 'App/Article/nolikearticle', [['id', '701']], NET],
  ['article.blockdynamic', (c) => article.blockdynamic('701', c), 'App/Article/blockdynamic', [['id', '701']], NET],
  ['nearby.userlist', (c) => nearby.userlist(LIST, c), 'App/Nearby/userlist', listFields, NET],
  ['carousel.nearby', (c) => carousel.nearby(c), 'App/Carousel/nearby', [], NET],
  ['carousel.carousel', (c) => carousel.carousel(c), 'App/Carousel/carousel', [], NET],
  ['recharge.viplist', (c) => recharge.viplist(c), 'App/Recharge/viplist', [], CACHE],
  ['recharge.rechargeview', (c) => recharge.rechargeview(c), 'App/Recharge/rechargeview', [], CACHE],
  [
    'recharge.recharge',
    (c) => recharge.recharge('2', 1, '6', c),
    'App/Recharge/recharge',
    [
      ['id', '2'],
      ['payment', '1'],
      ['money', '6'],
    ],
    NET,
  ],
  [
    'recharge.confirmApple',
    (c) => recharge.confirmApple('diamonds', 'o-7', c),
    'App/Recharge/upres',
    [['oid', 'o-7']],
    NET,
  ],
  [
    'recharge.buyvip',
    (c) => recharge.buyvip(2, 1, c),
    'App/Recharge/buyvip',
    [
      ['type', '2'],
      ['payment', '1'],
    ],
    NET,
  ],
  [
    'recharge.confirmApple',
    (c) => recharge.confirmApple('vip', 'o-9', c),
    'App/Recharge/upbuyvip',
    [['oid', 'o-9']],
    NET,
  ],
  [
    'recharge.logCoin',
    (c) => recharge.logCoin(1, 50, 2, true, c),
    'App/Recharge/log_coin',
    [
      ['p', '1'],
      ['pageNum', '50'],
      ['type', '2'],
    ],
    CACHE,
  ],
  [
    'recharge.logCoin',
    (c) => recharge.logCoin(2, 50, 0, false, c),
    'App/Recharge/log_coin',
    [
      ['p', '2'],
      ['pageNum', '50'],
      ['type', '0'],
    ],
    NET,
  ],
  ['withdrawal.withdrview', (c) => withdrawal.withdrview(c), 'App/Withdrawal/withdrview', [], CACHE],
  [
    'withdrawal.addwithdr',
    (c) => withdrawal.addwithdr('100.5', c),
    'App/Withdrawal/addwithdr',
    [['currency', '100.5']],
    NET,
  ],
  [
    'withdrawal.withdrlist',
    (c) => withdrawal.withdrlist(3, 1, '50', c),
    'App/Withdrawal/withdrlist',
    [
      ['status', '3'],
      ['p', '1'],
      ['pageNum', '50'],
    ],
    NET,
  ],
  [
    'follows.followPage',
    (c) => follows.followPage('App/Follows/answer_commentlist', { p: 1, pageNum: 20, keywords: undefined, type: 0 }, c),
    'App/Follows/answer_commentlist',
    [
      ['p', '1'],
      ['pageNum', '20'],
      ['keywords', ''],
      ['type', '0'],
    ],
    CACHE,
  ],
  [
    'follows.followPage',
    (c) => follows.followPage('App/Follows/videolist', { p: 2, pageNum: 20, keywords: '猫' }, c),
    'App/Follows/videolist',
    [
      ['p', '2'],
      ['pageNum', '20'],
      ['keywords', '猫'],
    ],
    NET,
  ],
  [
    'follows.delComment',
    (c) => follows.delComment('dynamic', '801', c),
    'App/Follows/del_comment',
    [
      ['type', 'dynamic'],
      ['id', '801'],
    ],
    NET,
  ],

  ['chats.giftlist', (c) => chats.giftlist(c), 'App/Chats/giftlist', [], CACHE],
  [
    'chats.sendgift',
    (c) => chats.sendgift('u30001', 'g3', 1, '3', 'im-tk', c),
    'App/Chats/sendgift',
    [
      ['userid', 'u30001'],
      ['gid', 'g3'],
      ['num', '1'],
      ['payment', '3'],
      ['imtoken', 'im-tk'],
    ],
    NET,
  ],
  ['recharge.confirmApple', (c) => recharge.confirmApple('gift', 'o-88', c), 'App/Chats/upres', [['oid', 'o-88']], NET],
  ['chats.userimgs', (c) => chats.userimgs(c), 'App/Chats/userimgs', [], CACHE],
  ['chats.sysimgs', (c) => chats.sysimgs(c), 'App/Chats/sysimgs', [], CACHE],
  [
    'chats.addimgs',
    (c) => chats.addimgs('https://cdn.example.com/s.gif', c),
    'App/Chats/addimgs',
    [['fileurl', 'https://cdn.example.com/s.gif']],
    NET,
  ],
  ['chats.delimgs', (c) => chats.delimgs('s9', c), 'App/Chats/delimgs', [['id', 's9']], NET],
  ['chats.moreinfo', (c) => chats.moreinfo('u30001', c), 'App/Chats/moreinfo', [['userid', 'u30001']], NET],
  ['chats.dynastatus', (c) => chats.dynastatus('u30001', c), 'App/Chats/dynastatus', [['userid', 'u30001']], NET],
  [
    'chats.addBlackList',
    (c) => chats.addBlackList('30001', 1, c),
    'App/Chats/addBlackList',
    [
      ['userid', '30001'],
      ['opt', '1'],
    ],
    NET,
  ],

  ['videos.videoview', (c) => videos.videoview('v1', true, c), 'App/Videos/videoview', [['id', 'v1']], CACHE],
  ['videos.videoview', (c) => videos.videoview('v1', false, c), 'App/Videos/videoview', [['id', 'v1']], NET],
  ['videos.likevideo', (c) => videos.likevideo('v1', c), 'App/Videos/likevideo', [['id', 'v1']], NET],
  ...(
    [
      ['videolist', videos.videolist],
      ['videolistPage', videos.videolistPage],
    ] as const
  ).map(([fn, send]): Row => [
    `videos.${fn}`,
    (c) =>
      send(
        { p: 2, types: 1, pageNum: 20, type: '推荐' },
        { user_lon: '113.26', user_lat: '23.13', city_id: '440100' },
        c,
      ),
    'App/Videos/videolist',
    [
      ['p', '2'],
      ['types', '1'],
      ['pageNum', '20'],
      ['type', '推荐'],
      ['user_lon', '113.26'],
      ['user_lat', '23.13'],
      ['city_id', '440100'],
    ],
    NET,
  ]),
  ...(
    [
      ['user', 'App/User/videolist', 2, NET],
      ['mine', 'App/My/videolist', 1, CACHE],
      ['followed', 'App/Follows/videolist', 3, NET],
      ['commented', 'App/Follows/video_commentlist', 1, CACHE],
    ] as const
  ).map(
    ([source, path, p, cacheFirst]): Row => [
      'videos.sourceVideolist',
      (c) => videos.sourceVideolist(source, { p, pageNum: 20, uid: '30001', type: '1' }, { user_lon: '113.26', user_lat: '23.13', city_id: '440100' }, c),
      path,
      [
        ['p', String(p)],
        ['pageNum', '20'],
        ['uid', '30001'],
        ['type', '1'],
        ['user_lon', '113.26'],
        ['user_lat', '23.13'],
        ['city_id', '440100'],
      ],
      cacheFirst,
    ],
  ),
  [
    'videos.connectCall',
    (c) => videos.connectCall('30001', 1700000000000, c),
    'App/Video/connectCall',
    [
      ['to_uid', '30001'],
      ['room_id', '1700000000000'],
    ],
    NET,
  ],

  [
    'videos.returnsDetailed',
    (c) => videos.returnsDetailed(1, true, c),
    'App/Video/returnsDetailed',
    [['page', '1']],
    CACHE,
  ],
  [
    'videos.returnsDetailed',
    (c) => videos.returnsDetailed(2, false, c),
    'App/Video/returnsDetailed',
    [['page', '2']],
    NET,
  ],
  [
    'videos.withdrawalrecord',
    (c) => videos.withdrawalrecord(1, true, c),
    'App/Video/withdrawalrecord',
    [['page', '1']],
    CACHE,
    [[{ n: 1 }], [{ n: 2 }]],
  ],
  ...([1, 2] as const).map((p): Row => [
    'videos.incomePage',
    (c) => videos.incomePage(p, p === 1, c),
    'App/Video/returnsDetailed',
    [['page', String(p)]],
    p === 1 ? CACHE : NET,
  ]),
  [
    'videos.withdrawal',
    (c) => videos.withdrawal(50, '13800000001', '林小夏', c),
    'App/Video/withdrawal',
    [
      ['currency', '50'],
      ['alp_account', '13800000001'],
      ['alp_name', '林小夏'],
    ],
    NET,
  ],
  [
    'customer.customerlist',
    (c) => customer.customerlist({ p: 1, pageNum: 20 }, c),
    'App/Customer/customerlist',
    [
      ['p', '1'],
      ['pageNum', '20'],
    ],
    CACHE,
  ],
  [
    'customer.customerlist',
    (c) => customer.customerlist({ p: 2, pageNum: 20 }, c),
    'App/Customer/customerlist',
    [
      ['p', '2'],
      ['pageNum', '20'],
    ],
    NET,
  ],
  [
    'customer.sendinfo',
    (c) => customer.sendinfo('c1', '你好，在吗', '1', c),
    'App/Customer/sendinfo',
    [
      ['customer_id', 'c1'],
      ['content', '你好，在吗'],
      ['content_type', '1'],
    ],
    NET,
  ],
  ['customer.getinfo', (c) => customer.getinfo(c), 'App/Customer/getinfo', [], NET],

  ['account.upstatus', (c) => account.upstatus(c), 'App/Account/upstatus', [], NET],
  [
    'account.getverify',
    (c) => account.getverify('13800000009', 'md5sig', 2, c),
    'App/Account/getverify',
    [
      ['phone', '13800000009'],
      ['sign', 'md5sig'],
      ['code_type', '2'],
    ],
    NET,
  ],
  [
    'account.login',
    (c) => account.login({ phone: '13800000009', password: 'pw123', verify: null, uniqueid: '', uuid: 'dev-1' }, c),
    'App/Account/login',
    [
      ['phone', '13800000009'],
      ['password', 'pw123'],
      ['verify', ''],
      ['uniqueid', ''],
      ['uuid', 'dev-1'],
    ],
    NET,
  ],
  [
    'account.loginverify',
    (c) => account.loginverify({ phone: '13800000009', password: '', verify: '1234', uniqueid: '', uuid: 'dev-1' }, c),
    'App/Account/loginverify',
    [
      ['phone', '13800000009'],
      ['password', ''],
      ['verify', '1234'],
      ['uniqueid', ''],
      ['uuid', 'dev-1'],
    ],
    NET,
  ],
  [
    'account.auth',
    (c) => account.auth('wx-open-1', '1', c),
    'App/Account/auth',
    [
      ['uniqueid', 'wx-open-1'],
      ['user_type', '1'],
    ],
    NET,
  ],
  [
    'account.bindphone',
    (c) => account.bindphone('wx-open-1', '1', '13800000009', '1234', c),
    'App/Account/bindphone',
    [
      ['uniqueid', 'wx-open-1'],
      ['user_type', '1'],
      ['phone', '13800000009'],
      ['verify', '1234'],
    ],
    NET,
  ],
  [
    'account.checkphone',
    (c) => account.checkphone('13800000009', c),
    'App/Account/checkphone',
    [['phone', '13800000009']],
    NET,
  ],
  [
    'account.forgetpwd',
    (c) => account.forgetpwd('13800000009', '1234', 'new456', 'new456', c),
    'App/Account/forgetpwd',
    [
      ['phone', '13800000009'],
      ['verify', '1234'],
      ['newpwd', 'new456'],
      ['repwd', 'new456'],
    ],
    NET,
  ],
  ['account.baseset', (c) => account.baseset(c), 'App/Account/baseset', [], NET],
  [
    'account.register',
    (c) =>
      account.register(
        {
          phone: '13800000009',
          verify: '1234',
          password: 'pw123',
          repwd: 'pw123',
          sex: 2,
          up_code: 'INV8',
          deviceid: '',
          user_type: '',
          uniqueid: '',
          uuid: 'dev-1',
        },
        c,
      ),
    'App/Account/register',
    [
      ['phone', '13800000009'],
      ['verify', '1234'],
      ['password', 'pw123'],
      ['repwd', 'pw123'],
      ['sex', '2'],
      ['up_code', 'INV8'],
      ['deviceid', ''],
      ['user_type', ''],
      ['uniqueid', ''],
      ['uuid', 'dev-1'],
    ],
    NET,
  ],
  ['account.useragree', (c) => account.useragree(c), 'App/Account/useragree', [], CACHE],
  ['account.policy', (c) => account.policy(c), 'App/Account/policy', [], CACHE],
  ['account.rechargeagree', (c) => account.rechargeagree(c), 'App/Account/rechargeagree', [], CACHE],

  [
    'comments.contentView',
    (c) => comments.contentView(1, '501', '113.26', '23.13', c),
    'App/Dynamic/dynamicview',
    [
      ['id', '501'],
      ['user_lon', '113.26'],
      ['user_lat', '23.13'],
    ],
    NET,
  ],
  [
    'comments.commentList',
    (c) => comments.commentList(2, 1, 20, '601', c),
    'App/Appointment/commentlist',
    [
      ['p', '1'],
      ['pageNum', '20'],
      ['id', '601'],
    ],
    CACHE,
  ],
  [
    'comments.addReply',
    (c) => comments.addReply(3, 'c7', '说得对', c),
    'App/Article/addcomments',
    [
      ['id', 'c7'],
      ['content', '说得对'],
    ],
    NET,
  ],
  [
    'comments.contentView',
    (c) => comments.contentView(2, '601', '113.26', '23.13', c),
    'App/Appointment/appoview',
    [
      ['id', '601'],
      ['user_lon', '113.26'],
      ['user_lat', '23.13'],
    ],
    NET,
  ],
  ...([1, 2] as const).map((p): Row => [
    'comments.commentPage',
    (c) => comments.commentPage(1, p, 20, '501', c),
    'App/Dynamic/commentlist',
    [
      ['p', String(p)],
      ['pageNum', '20'],
      ['id', '501'],
    ],
    p === 1 ? CACHE : NET,
  ]),
  [
    'comments.addComment',
    (c) => comments.addComment(3, '3000', '说得对', c),
    'App/Article/addcomment',
    [
      ['id', '3000'],
      ['content', '说得对'],
    ],
    NET,
  ],
  [
    'comments.deleteComment',
    (c) => comments.deleteComment(5, 'c7', c),
    'App/Follows/del_comment',
    [
      ['type', 'question_answer'],
      ['id', 'c7'],
    ],
    NET,
  ],
  [
    'comments.commentReplies',
    (c) => comments.commentReplies(4, 2, 5, 'c7', c),
    'App/Videos/commentslist',
    [
      ['p', '2'],
      ['pageNum', '5'],
      ['id', 'c7'],
    ],
    NET,
  ],
  [
    'comments.commentReplies',
    (c) => comments.commentReplies(4, 1, 5, 'c7', c),
    'App/Videos/commentslist',
    [
      ['p', '1'],
      ['pageNum', '5'],
      ['id', 'c7'],
    ],
    CACHE,
  ],
  ['comments.likeComment', (c) => comments.likeComment(5, 'c7', c), 'App/Question/likecomment', [['id', 'c7']], NET],
  [
    'article.articlelist',
    (c) => article.articlelist({ p: 1, pageNum: 20 }, c),
    'App/Article/articlelist',
    [
      ['p', '1'],
      ['pageNum', '20'],
    ],
    CACHE,
  ],
  [
    'dynamic.dynamiclist',
    (c) => dynamic.dynamiclist({ p: 1, pageNum: 20 }, c),
    'App/Dynamic/dynamiclist',
    [
      ['p', '1'],
      ['pageNum', '20'],
    ],
    CACHE,
  ],
  [
    'question.quelist',
    (c) => question.quelist({ p: 1, pageNum: 20 }, c),
    'App/Question/quelist',
    [
      ['p', '1'],
      ['pageNum', '20'],
    ],
    CACHE,
  ],
  [
    'imgs.imgslist',
    (c) => imgs.imgslist({ p: 1, pageNum: 20 }, c),
    'App/Imgs/imgslist',
    [
      ['p', '1'],
      ['pageNum', '20'],
    ],
    CACHE,
  ],
  [
    'my.dynamiclist',
    (c) => my.dynamiclist(1, 20, c),
    'App/My/dynamiclist',
    [
      ['p', '1'],
      ['pageNum', '20'],
    ],
    CACHE,
  ],
  [
    'my.videolist',
    (c) => my.videolist(1, 20, c),
    'App/My/videolist',
    [
      ['p', '1'],
      ['pageNum', '20'],
    ],
    CACHE,
  ],
  ['article.articleview', (c) => article.articleview('7', c), 'App/Article/articleview', [['id', '7']], NET],
  [
    'article.addarticle',
    (c) => article.addarticle('西湖', '<strong>a</strong>', c),
    'App/Article/addarticle',
    [
      ['title', '西湖'],
      ['content', '<strong>a</strong>'],
    ],
    NET,
  ],
  ['question.blockque', (c) => question.blockque('7', c), 'App/Question/blockque', [['id', '7']], NET],
  ['question.queview', (c) => question.queview('7', c), 'App/Question/queview', [['id', '7']], CACHE],
  ['question.answerview', (c) => question.answerview('7', c), 'App/Question/answerview', [['id', '7']], NET],
  [
    'dynamic.adddynamic',
    (c) =>
      dynamic.adddynamic(
        {
          title: '你好',
          user_lon: '',
          user_lat: '',
          dyna_lon: '104.1',
          dyna_lat: '30.6',
          fileurls: [{ type: 1, fileurl: 'u1' }],
        },
        c,
      ),
    'App/Dynamic/adddynamic',
    [
      ['title', '你好'],
      ['user_lon', ''],
      ['user_lat', ''],
      ['dyna_lon', '104.1'],
      ['dyna_lat', '30.6'],
      ['fileurls[0][type]', '1'],
      ['fileurls[0][fileurl]', 'u1'],
    ],
    NET,
  ],
  ['appointment.appointtype', (c) => appointment.appointtype(c), 'App/Appointment/appointtype', [], CACHE],
  [
    'appointment.addappoint',
    (c) =>
      appointment.addappoint(
        { title: '周末火锅', type_id: '1', dates: '2026-12-27', times: '19:30', sex: ['2', '1'], fileurls: [] },
        c,
      ),
    'App/Appointment/addappoint',
    [
      ['title', '周末火锅'],
      ['type_id', '1'],
      ['dates', '2026-12-27'],
      ['times', '19:30'],
      ['sex[]', '2'],
      ['sex[]', '1'],
    ],
    NET,
  ],
  ['question.typelist', (c) => question.typelist(c), 'App/Question/typelist', [], CACHE],
  [
    'question.addque',
    (c) => question.addque({ title: '问', content: '述', tid: '3', fileurls: [] }, c),
    'App/Question/addque',
    [
      ['title', '问'],
      ['content', '述'],
      ['tid', '3'],
    ],
    NET,
  ],
  [
    'question.addanswer',
    (c) => question.addanswer('7', ' 先做功课 ', c),
    'App/Question/addanswer',
    [
      ['id', '7'],
      ['content', ' 先做功课 '],
    ],
    NET,
  ],
  [
    'question.userlist',
    (c) => question.userlist(1, 3, '7', c),
    'App/Question/userlist',
    [
      ['p', '1'],
      ['pageNum', '3'],
      ['id', '7'],
    ],
    CACHE,
  ],
  [
    'question.userlist',
    (c) => question.userlist(2, 3, '7', c),
    'App/Question/userlist',
    [
      ['p', '2'],
      ['pageNum', '3'],
      ['id', '7'],
    ],
    NET,
  ],
  [
    'question.invitation',
    (c) => question.invitation('7', ['lm20002'], c),
    'App/Question/invitation',
    [
      ['id', '7'],
      ['userid[]', 'lm20002'],
    ],
    NET,
  ],
  ...([1, 2] as const).map((p): Row => [
    'question.answerlist',
    (c) => question.answerlist(p, 20, '7', c),
    'App/Question/answerlist',
    [
      ['p', String(p)],
      ['pageNum', '20'],
      ['id', '7'],
    ],
    p === 1 ? CACHE : NET,
  ]),
  ['question.likeanswer', (c) => question.likeanswer('7', c), 'App/Question/likeanswer', [['id', '7']], NET],
  ['question.nolikeanswer', (c) => question.nolikeanswer('7', c), 'App/Question/nolikeanswer', [['id', '7']], NET],
  ['question.followque', (c) => question.followque('7', c), 'App/Question/followque', [['id', '7']], NET],
  ['my.confirmanswer', (c) => my.confirmanswer('7', c), 'App/My/confirmanswer', [['id', '7']], NET],
  ['imgs.likedynamic', (c) => imgs.likedynamic('7', c), 'App/Imgs/likedynamic', [['id', '7']], NET],
  ['my.deldynamic', (c) => my.deldynamic('7', c), 'App/My/deldynamic', [['id', '7']], NET],
  ['my.delvideo', (c) => my.delvideo('7', c), 'App/My/delvideo', [['id', '7']], NET],
  ['my.giftlist', (c) => my.giftlist(c), 'App/My/giftlist', [], CACHE],
  [
    'my.fansList',
    (c) => my.fansList(1, 20, undefined, '2', c),
    'App/My/userlist',
    [
      ['p', '1'],
      ['pageNum', '20'],
      ['keywords', ''],
      ['sex', '2'],
    ],
    CACHE,
  ],
  ['my.allfollow', (c) => my.allfollow(c), 'App/My/allfollow', [], NET],
  [
    'my.lookList',
    (c) => my.lookList(0, 1, 20, undefined, c),
    'App/My/lookuser',
    [
      ['p', '1'],
      ['pageNum', '20'],
      ['keywords', ''],
      ['sex', ''],
    ],
    CACHE,
  ],
  [
    'my.lookList',
    (c) => my.lookList(1, 2, 20, '1', c),
    'App/My/lookme',
    [
      ['p', '2'],
      ['pageNum', '20'],
      ['keywords', ''],
      ['sex', '1'],
    ],
    NET,
  ],
  ['carousel.video', (c) => carousel.video(c), 'App/Carousel/video', [], NET],
  ['account.basesetCached', (c) => account.basesetCached(c), 'App/Account/baseset', [], CACHE],
  [
    'videos.addvideo',
    (c) => videos.addvideo({ title: '漫展返图', fileurl: 'u1', imgurl: '', type: 'cos' }, c),
    'App/Videos/addvideo',
    [
      ['title', '漫展返图'],
      ['fileurl', 'u1'],
      ['imgurl', ''],
      ['type', 'cos'],
    ],
    NET,
  ],
];

/** Runs one request to its delivered outcome. */
async function run(send: Send, extra: ApiCall = {}) {
  // A list, not a single value, because a cache-first endpoint may call onSuccess twice for one
  // request, first with the stored answer and then with the network's. The order of the entries is
  // the order of delivery, which the tests compare.
  const successes: unknown[] = [];
  const failures: [number, string][] = [];
  // The extra options are spread last, so a test can add context or showError, and would also
  // replace the two collecting callbacks if it passed its own. The await matters: the lists are
  // read straight after run() returns, without a further wait, so the promise of an endpoint must
  // not settle before its callbacks have been called.
  await send({ onSuccess: (d) => successes.push(d), onFailure: (code, msg) => failures.push([code, msg]), ...extra });
  return { successes, failures };
}

// Every test needs an empty answer store. If an answer of an earlier test were still there, a
// cache-first endpoint would deliver it ahead of the scripted one, and the first run would report
// two successes instead of one.
beforeEach(async () => {
  await freshAppState();
  // mkdtempSync adds random characters to the prefix and creates a new directory on each call, so
  // no test opens database files that another one has written. The opener is set before the test
  // body sends its first request.
  setSQLiteOpener(betterSqliteOpener(fs.mkdtempSync(path.join(os.tmpdir(), 'api-'))));
  await SpUtils.putString('user_sign', '10001');
});

describe('each endpoint sends what its call site sent', () => {
  // Turns a row into arguments for it.each. The first three values fill the three %s of the title,
  // and the rest travels in one object that the title doesn't use. The mode is in the title
  // because two rows can share name and path, as the two for user.helplist do. Rows without
  // answers get the records n 1 and n 2; user.profilePageOf and videos.withdrawalrecord bring
  // their own, because their readers expect a userinfo record and a list.
  const table = ROWS.map(
    ([name, send, p, fields, cacheFirst, answers = [{ n: 1 }, { n: 2 }]]) =>
      [name, p, cacheFirst ? 'cache-first' : 'network', { send, fields, cacheFirst, answers }] as const,
  );
  it.each(table)('%s → %s, %s', async (_name, apiPath, _mode, { send, fields, cacheFirst, answers }) => {
    // The two answers must differ. With equal ones, the result of the repeated run could not show
    // whether a value came from the store or from the network.
    const [first, later] = answers;
    // The order of the two scripts matters: this one is used up by a single request, and the next
    // one, which has no limit, answers whatever follows. Code 1 marks success, so the data goes on
    // to the endpoint's reader and then to onSuccess.
    srv().script(apiPath, { times: 1, code: 1, data: first });
    srv().script(apiPath, { code: 1, data: later });

    // With an empty store both modes behave alike, and exactly one answer arrives. For a
    // cache-first row this run also fills the store that the repeated run depends on, so the two
    // runs cannot be swapped or split into separate tests.
    expect((await run(send)).successes).toEqual([first]);
    // Only the first request is examined for its fields. The second is made by the same closure
    // with the same arguments and is merely counted at the end.
    const [req] = srv().requests(apiPath);
    expect(req.path).toBe(apiPath);
    // URLSearchParams undoes the form encoding and yields the pairs in the order sent, keeping
    // repeated names, so order, duplicates and extra fields are all checked. For
    // appointment.addappoint the list ['2', '1'] has to arrive as two sex[] pairs, and the empty
    // fileurls as no pair at all. In account.login the null verify has to arrive as an empty text,
    // not be left out.
    expect([...new URLSearchParams(req.rawBody)]).toEqual([...fields, ['imei', 'dev-1']]);

    // a repeat shows the cache mode: the stored answer first, or only the network's
    expect((await run(send)).successes).toEqual(cacheFirst ? [first, later] : [later]);
    // Two runs make two requests in either mode. A stored answer is only shown earlier; it doesn't
    // spare the request, so a cache-first endpoint that stopped asking the network would fail
    // here.
    expect(srv().requests(apiPath)).toHaveLength(2);
  });

  // Guards the table itself: an endpoint function added to one of the modules in AREAS fails this
  // test until it has a row, so its path, fields and cache mode cannot go unchecked.
  it('covers every endpoint function of the modules', () => {
    // The modules are imported as namespaces, so Object.entries lists their runtime exports. Types
    // don't exist at run time, and the filter drops constants. Any exported function counts as an
    // endpoint, so a helper exported from one of these modules would need a row too.
    const exported = Object.entries(AREAS).flatMap(([area, mod]) =>
      Object.entries(mod)
        .filter(([, v]) => typeof v === 'function')
        .map(([fn]) => `${area}.${fn}`),
    );
    // Sets are compared because a function may have several rows: recharge.confirmApple has three,
    // for diamonds, vip and gift, and counts once. The check works both ways, so a row whose
    // function was renamed or removed fails as well. The name is plain text beside the closure, so
    // keep the two in step when copying a row.
    expect(new Set(ROWS.map(([name]) => name))).toEqual(new Set(exported));
  });
});

describe('the caller side goes through unchanged', () => {
  it('the spinner shows while the request runs when the caller gives a context', async () => {
    srv().script('App/User/followuser', { code: 1, data: null });
    // The promise is kept and not awaited, because the spinner has to be looked at while the
    // request is still under way.
    const pending = run((c) => user.followuser('30001', c), { context: true });
    // No await lies between sending and this check, so the spinner must open in the synchronous
    // part of the call. An endpoint or client that waited for something before opening it would
    // fail here.
    expect(loadingSpinner.isOpen()).toBe(true);
    await pending;
    // The spinner must be closed by the time the promise settles, so code that awaits an endpoint
    // can rely on it being gone.
    expect(loadingSpinner.isOpen()).toBe(false);
  });

  // showError decides only about the toast. In both rows onFailure gets the same code and text, so
  // a page that passes false can show the refusal in its own way without losing any information.
  it.each([
    ['shown', true, ['关注失败']],
    ['kept back', false, []],
  ])('a refusal is handed to onFailure with its toast %s', async (_what, showError, toasts) => {
    // Code 0 with a msg is a refusal by the server, which is something else than having no usable
    // answer: the server's own code and text are passed on, not CODE_NO_ANSWER.
    srv().script('App/User/followuser', { code: 0, msg: '关注失败' });
    const out = await run((c) => user.followuser('30001', c), { showError });
    expect(out.failures).toEqual([[0, '关注失败']]);
    expect(out.successes).toEqual([]);
    // The history is compared as a whole, so the refusal must be toasted exactly once in the first
    // row, and in the second nothing at all may be shown.
    expect(Toast.history()).toEqual(toasts);
  });
});

describe("the endpoint's reader", () => {
  // What onFailure gets when the server reports success but the data has the wrong shape. The
  // caller sees the client's own code and text, not the 1 that the server sent, so it needs no
  // separate branch for malformed data.
  const broken = [[CODE_NO_ANSWER, TEXT_NO_BODY]];
  // The last column separates two outcomes that are easy to mix up. undefined means the answer
  // counts as broken and goes to onFailure; null means success with nothing in it. user.userinfo
  // turns the list [1] and the text 'vip' into null, while user.signininfo, which must have a
  // record, refuses a null.
  it.each([
    // name, send, path, data, what the success callback gets (none: a broken answer)
    [
      'a page with a list',
      (c: ApiCall<any>) => comments.commentPage(1, 1, 20, '501', c),
      'App/Dynamic/commentlist',
      { list: [{ id: 1 }] },
      { list: [{ id: 1 }] },
    ],
    [
      'a page whose list is no list',
      (c: ApiCall<any>) => comments.commentPage(1, 1, 20, '501', c),
      'App/Dynamic/commentlist',
      { list: 'x' },
      undefined,
    ],
    [
      'no page at all',
      (c: ApiCall<any>) => comments.commentPage(1, 1, 20, '501', c),
      'App/Dynamic/commentlist',
      null,
      undefined,
    ],
    [
      'a record where one may be missing: a list',
      (c: ApiCall<any>) => user.userinfo(c),
      'App/User/userinfo',
      [1],
      null,
    ],
    [
      'a record where one may be missing: text',
      (c: ApiCall<any>) => user.userinfo(c),
      'App/User/userinfo',
      'vip',
      null,
    ],
    [
      'a record where one must be: null',
      (c: ApiCall<any>) => user.signininfo(c),
      'App/User/signininfo',
      null,
      undefined,
    ],
    [
      'a profile page without its profile',
      (c: ApiCall<any>) => user.profilePageOf('30001', VIEWER, c),
      'App/User/userinfos',
      { userinfo: 'x' },
      undefined,
    ],
    [
      'withdrawals as a list',
      (c: ApiCall<any>) => videos.withdrawalrecord(1, false, c),
      'App/Video/withdrawalrecord',
      [{ id: 1 }],
      [{ id: 1 }],
    ],
    [
      'withdrawals as a record',
      (c: ApiCall<any>) => videos.withdrawalrecord(1, false, c),
      'App/Video/withdrawalrecord',
      { id: 1 },
      undefined,
    ],
    [
      'no withdrawals',
      (c: ApiCall<any>) => videos.withdrawalrecord(1, false, c),
      'App/Video/withdrawalrecord',
      null,
      null,
    ],
    [
      'income rows that are no list',
      (c: ApiCall<any>) => videos.incomePage(2, false, c),
      'App/Video/returnsDetailed',
      { log: {} },
      undefined,
    ],
  ])('%s', async (_name, send, apiPath, data, read) => {
    // The server always answers with code 1 here, so a failure in these rows can come only from
    // the reader rejecting the data, never from a refusal.
    srv().script(apiPath, { code: 1, data });
    const out = await run(send);
    // The comparison has to be strict. The rows that expect null, such as the one with no
    // withdrawals, are successes, and a loose == or a falsy test would send them into the failure
    // branch.
    if (read === undefined) {
      expect(out).toEqual({ successes: [], failures: broken });
      // No showError is passed in these rows, so this also shows the default: a broken answer is
      // toasted once, with the same text that onFailure receives.
      expect(Toast.history()).toEqual([TEXT_NO_BODY]);
    } else {
      // Exactly one success is expected even for cache-first endpoints such as user.userinfo,
      // because the store is empty at the start of the test and only the network can answer.
      expect(out).toEqual({ successes: [read], failures: [] });
    }
  });

  // Storing must come after reading. If the raw answer were stored first, one malformed answer
  // would come back from the store on later visits, ahead of the good one from the network.
  it('never caches an answer it cannot read', async () => {
    // The broken answer is limited to one request, so the second run gets the readable, empty list
    // from the script below it.
    srv().script('App/Dynamic/commentlist', { times: 1, code: 1, data: { list: 'x' } });
    srv().script('App/Dynamic/commentlist', { code: 1, data: { list: [] } });
    // Page 1 is chosen on purpose: commentPage is cache-first only there. With page 2 nothing
    // would be read from the store, and the test would pass whether or not the broken answer had
    // been kept.
    const send = (c: ApiCall<any>) => comments.commentPage(1, 1, 20, '501', c);
    expect((await run(send)).failures).toEqual(broken);
    // cache-first: only the network's answer comes, no stored broken one before it
    expect(await run(send)).toEqual({ successes: [{ list: [] }], failures: [] });
  });
});
