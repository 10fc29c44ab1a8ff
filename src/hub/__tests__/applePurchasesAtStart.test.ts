/*
 * Closes a pay screen before the store delivers its purchase, then checks which hub starts confirm
 * the payment to the server. `paidAfterTheScreenClosed` leaves one purchase in `keptPurchases` and
 * returns its order id. A test then starts the hub with chosen preferences and compares the upres
 * requests at the fixture server, the transactions finished at the fake store and the purchases
 * still kept. The fake store and the hub are set up and torn down around each test.
 */
import { recharge } from '@/common/http/api/recharge';
import { SpUtils } from '@/common/utils/SpUtils';
import { keptPurchases } from '@/iospay/AppleInPurchase';
import { ScreenPayRoute, retryPendingConfirmations } from '@/iospay/PayMixin';

import { installFakePayments, until, type FakePayments } from '@test/helpers/fakePayments';
import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import type { ImHub } from '../ImHub';
import { freshState, startHub, waitFor, type Prefs } from './hubSupport';

const srv = fixtureServerForFile();
freshState();

const product = 'lumeo.diamond.6';
let pay: FakePayments;
let hub: ImHub | null = null;
beforeEach(() => {
  pay = installFakePayments();
  pay.store.products.add(product);
});
afterEach(async () => {
  await hub?.dispose();
  hub = null;
  pay.restore();
});

const confirmedOids = () =>
  srv()
    .requests('App/Recharge/upres')
    .map((r) => String(r.form.oid));

/** A's recharge order, its screen closed before the store took the payment, then the app quits. */
async function paidAfterTheScreenClosed(): Promise<string> {
  await SpUtils.putString('token', srv().seed.users[0].token);
  await SpUtils.putString('userid', srv().seed.users[0].userid);
  await SpUtils.putBool('loginState', true);
  const route = new ScreenPayRoute({ product: 'diamonds', onPaid: () => undefined });
  route.attach();
  await route.order(
    (call) => recharge('1', 3, null, call),
    () => product,
  );
  // Holds the detach back until the purchase request has reached the store, so the screen closes
  // between request and delivery.
  await until(() => pay.store.requested.length === 1, 'the store purchase');
  route.detach();
  pay.store.deliver({ productId: product, transactionId: 't1', transactionReceipt: 'r1', state: 'purchased' });
  // the preferences are read again from the device's store, as at the next start
  SpUtils.resetForTests();
  await SpUtils.getInstance();
  return keptPurchases.all()[0].oid;
}

it("the app's start, signed in, confirms what its owner paid after a pay screen closed, once", async () => {
  const oid = await paidAfterTheScreenClosed();
  expect(confirmedOids()).toEqual([]);
  ({ hub } = await startHub({ userid: srv().seed.users[0].userid }));
  await waitFor(() => pay.store.finished.length === 1);
  // The exact arrays also catch a repeat: a second confirmation of the same order by now would
  // give two equal ids and fail.
  expect(confirmedOids()).toEqual([oid]);
  expect(pay.store.finished).toEqual(['t1']);
  expect(keptPurchases.all()).toEqual([]);
});

it.each<[string, Prefs]>([
  ['signed out', { loginState: false }],
  ['signed in as another user', { userid: 'lm10002' }],
])('a start %s posts nothing and keeps the purchase', async (_, prefs) => {
  await paidAfterTheScreenClosed();
  // `startHub` does not write the token, so the other user's is put here to match the userid. The
  // signed-out case has no userid: the owner's token stays and `loginState` is false.
  if (prefs.userid) await SpUtils.putString('token', srv().seed.users[1].token);
  ({ hub } = await startHub(prefs));
  // a pay screen opening now settles no more than the start did
  await retryPendingConfirmations();
  expect(confirmedOids()).toEqual([]);
  expect(pay.store.finished).toEqual([]);
  expect(keptPurchases.all()).toHaveLength(1);
});
