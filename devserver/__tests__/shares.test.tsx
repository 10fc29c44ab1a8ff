// The demo's location and post share read in the app like the ones it sends itself, and what
// they point at is served.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import http from 'http';

import { LogUtils } from '@/common/utils/LogUtils';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { HubShare, sharePayloadOf } from '@/hub/HubShare';
import { outgoingEnvelope } from '@/hub/OutgoingSender';
import { ChatCmd, composeOutgoingRow, composeReceivedRow } from '@/msg/chat/db/ChatRow';
import { readContent } from '@/msg/chat/db/MsgContent';
import { ItemLeftLocation } from '@/msg/chat/items/LocationBubbles';
import { ItemLeftShare } from '@/msg/chat/items/ShareBubbles';
import { decodeEnvelope } from '@/hub/IncomingDispatch';
import { Toast } from '@/platform/Toast';

import { fixtureServerForFile } from '../../test/helpers/fixtureServer';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { demoShares, FROM, TO, SHARED_POST_ID, PLACE, SHARE_TEXT } = require('../fixtures/shares');

type Json = Record<string, any>;

/**
 * Gives a getter, not the server itself, so the tests call `server()` when they need an address.
 */
const server = fixtureServerForFile();

/**
 * Builds the row that `TO` would hold after getting `envelope` from `FROM`. The envelope goes
 * through JSON and the app's own decoder first, so a share the decoder can't read fails here and
 * not later in the drawing.
 */
const received = (envelope: Json) =>
  composeReceivedRow({
    messageId: 1,
    sentTime: Date.now(),
    senderId: FROM.userid,
    ownId: TO,
    envelope: decodeEnvelope(JSON.stringify(envelope))!,
    senderIsFriend: true,
  });

/** What this app's own sender writes for a share to `TO`, caught at its sender. */
async function ownShareEnvelope(payload: Json): Promise<Json> {
  // The stub sender keeps the text it is given and answers true, through the comma expression, so
  // that the hub takes the message as sent. `text` is filled by the time `sendShareMsg` resolves.
  let text = '';
  const hub = new HubShare({ ownId: FROM.userid, sender: { sendShare: async (_row, t) => ((text = t), true) } });
  await hub.sendShareMsg(sharePayloadOf(payload)!, ChatCmd.single, '林小夏', TO);
  return JSON.parse(text);
}

// Node's own client: the test setup gives the global fetch the app's.
function get(url: string, body?: string): Promise<{ status: number; type: string; text: string }> {
  return new Promise((resolve, reject) => {
    // The presence of a body picks the request: none makes a plain GET, any string, even an empty
    // one, makes a form POST.
    const headers = body === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' };
    const req = http.request(url, { method: body === undefined ? 'GET' : 'POST', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type']),
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

// Log output is swallowed during a test; the sink, the spies and the toast history are all global,
// so they are cleared afterwards to keep one test from seeing another's.
beforeEach(() => LogUtils.setSink(() => {}));
afterEach(() => {
  LogUtils.setSink(null);
  jest.restoreAllMocks();
  Toast.clearHistory();
});

describe('the demo shares', () => {
  it('carry the keys of the envelopes this app sends', async () => {
    const [location, share] = demoShares(server().publicPrefix);
    // The same place sent through the app's own composer, as the model to compare the demo's
    // location with.
    const own = composeOutgoingRow({
      cmd: ChatCmd.single,
      ownId: FROM.userid,
      targetId: TO,
      contentType: 'location',
      value: PLACE,
      name: FROM.nickname,
      avatar: '',
      isFriend: true,
    });
    const ownLocation = outgoingEnvelope(own, own.messageid);
    // Comparing key lists as arrays checks their order as well as their names, so a key added to
    // or moved in the app's envelope shows up here until the demo share follows.
    expect(Object.keys(location)).toEqual(Object.keys(ownLocation));
    expect(Object.keys(location.custom)).toEqual(Object.keys(ownLocation.custom));
    // Values are compared only for the command, the receiver, the data and the extra part; the
    // avatar, for one, is left empty in the row above and would differ.
    expect([location.cmd, location.to, location.data, location.custom.extra]).toEqual([
      ownLocation.cmd,
      ownLocation.to,
      ownLocation.data,
      ownLocation.custom.extra,
    ]);

    await SpUtils.getInstance();
    // The demo share's own `extra` is fed back through the app's share code; if the app would
    // write it differently, the comparison of `extra` below fails.
    const ownShare = await ownShareEnvelope(share.custom.extra);
    expect(Object.keys(share)).toEqual(Object.keys(ownShare));
    expect(Object.keys(share.custom)).toEqual(Object.keys(ownShare.custom));
    expect([share.cmd, share.to, share.data, share.custom.extra]).toEqual([
      ownShare.cmd,
      ownShare.to,
      ownShare.data,
      ownShare.custom.extra,
    ]);
  });

  it('draw as a location card and a share card that open their place and post', async () => {
    const [location, share] = demoShares(server().publicPrefix);
    // Navigation is replaced by a spy, so pressing the share card records the page and its
    // parameters without opening anything.
    const push = jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    const loc = received(location);
    const card = received(share);
    render(
      <>
        <ItemLeftLocation content={readContent(loc.custom)} data={loc.data} fromid={loc.fromid} />
        <ItemLeftShare content={readContent(card.custom)} data={card.data} fromid={card.fromid} />
      </>,
    );
    expect(screen.getByText(PLACE.address)).toBeTruthy();
    expect(screen.getByText(SHARE_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByTestId('location-card'));
    // Without a map app the location card ends in a toast (no map available). It may come after
    // the press has returned, so it is waited for, and the history must hold nothing else.
    await waitFor(() => expect(Toast.history()).toEqual(['没有可用地图']));
    fireEvent.press(screen.getByTestId('share-card'));
    // The card knows only the post's id; the lists of files and objects are passed empty.
    expect(push).toHaveBeenCalledWith('DynamicDetailPage', { item: { id: SHARED_POST_ID, fileurls: [], obj: [] } });
  });

  it('point at a served post, cover and avatar', async () => {
    const [location, share] = demoShares(server().publicPrefix);
    // The post is asked for by form, like the app's other application endpoints, where code 1
    // means success.
    const view = await get(`${server().url}App/Dynamic/dynamicview`, `id=${SHARED_POST_ID}`);
    expect(JSON.parse(view.text).code).toBe(1);
    for (const url of [share.custom.extra.headimg, share.custom.avatar, location.custom.avatar]) {
      const res = await get(url);
      // The address is part of the compared list so that a failure names the picture that was not
      // served.
      expect([url, res.status, res.type]).toEqual([url, 200, 'image/png']);
    }
  });
});
