// The IM hub of the home page: owns the IM connection while a user is signed in, stores and
// alerts every incoming message, sends every stored outgoing one, keeps the unread counts,
// syncs the contact lists, polls customer service and handles the bus codes it owns.
import { fire, on, type BusMessage, type EventSubscription } from '@/app/eventBus';
import { EVENT_CODES, EventCodes } from '@/app/EventCodes';
import { listMode } from '@/app/ListMode';
import { LogUtils } from '@/common/utils/LogUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { retryPendingConfirmations } from '@/iospay/PayMixin';
import type { ChatRow } from '@/msg/chat/db/ChatRow';
import { trackInFlight } from './inFlightRows';
import type { LifecycleState } from '@/platform/appLifecycle';
import { getImEngine, whenImEngine } from '@/platform/im/ImEngine';

import { Alerts } from './Alerts';
import { ContactSync } from './ContactSync';
import { CustomerPoll } from './CustomerPoll';
import { handleHubEvent, type HubEventTarget } from './HubEvents';
import { HubShare } from './HubShare';
import { HubSql } from './HubSql';
import { ImConnection } from './ImConnection';
import { IncomingDispatch } from './IncomingDispatch';
import { logOut } from './LogOut';
import { OutgoingSender } from './OutgoingSender';
import { userInfo } from './ProfileRefresh';
import { badgeCount, coalesced, hubCounts, readUnreadCounts } from './UnreadCounts';

export interface ImHubOptions {
  /** false leaves out the contact syncs and the customer-service poll (tests of other duties). */
  syncs?: boolean;
}

export class ImHub {
  private lifecycle: LifecycleState = 'resumed';
  private ownId = '';
  private started = false;
  private disposed = false;
  private subscriptions: EventSubscription[] = [];
  private alerts: Alerts | null = null;
  private connection: ImConnection | null = null;
  private dispatch: IncomingDispatch | null = null;
  private sender: OutgoingSender | null = null;
  private contacts: ContactSync | null = null;
  private poll: CustomerPoll | null = null;
  private loggedOut = false;

  private readonly recountOnce = coalesced(async () => {
    const counts = await readUnreadCounts(this.ownId);
    if (this.disposed) return;
    hubCounts.set(counts);
    fire(EventCodes.UNREAD_COUNTS_CHANGED);
    this.alerts?.setBadge(badgeCount(counts));
  });

  constructor(private readonly options: ImHubOptions = {}) {}

  async start(): Promise<void> {
    if (this.started || this.disposed) return;
    this.started = true;
    await SpUtils.getInstance();
    if (this.disposed) return;
    const ownId = SpUtils.getString(SpKeys.userid.name);
    this.ownId = ownId;
    listMode.init();

    const alerts = new Alerts();
    this.alerts = alerts;
    const dispatch = new IncomingDispatch({
      ownId,
      alerts,
      isPaused: () => this.lifecycle === 'paused',
      recount: () => this.recount(),
    });
    this.dispatch = dispatch;
    this.sender = new OutgoingSender({ ownId, engine: whenImEngine });
    const share = new HubShare({ ownId, sender: this.sender });
    this.connection = new ImConnection({ engine: whenImEngine, onMessage: (m) => dispatch.receive(m) });

    const target: HubEventTarget = {
      ownId,
      recount: () => this.recount(),
      send: (row: ChatRow) => void this.sender?.send(row),
      logOut: (payload) => this.logOut(payload),
      refreshProfile: () => void userInfo(() => !this.disposed && !this.loggedOut),
      syncFriends: () => this.contacts?.getFriends(),
      syncGroups: () => this.contacts?.getGroups(),
    };
    // Subscribed before the first await: an event fired while the chat database still opens
    // (a log-out tapped at once) waits for it instead of being lost.
    const ready = this.markStaleSending(ownId);
    this.registerEventBus((event) => {
      void ready.then(() => {
        if (!this.disposed && !share.handle(event)) void handleHubEvent(event, target);
      });
    });
    await ready;
    if (this.disposed) return;
    if (SpUtils.getBool(SpKeys.loginState.name)) {
      void this.connection.connect();
      this.imLogin();
      // Apple purchases paid after their screen closed, or left unconfirmed, are settled now
      void retryPendingConfirmations();
    }
    await this.recount();
  }

  private async markStaleSending(ownId: string): Promise<void> {
    try {
      const n = await HubSql.markStaleSending(ownId);
      if (n > 0) LogUtils.e(`上次未发送完成的消息：${n}`);
    } catch (e) {
      LogUtils.e(`发送状态整理失败：${String(e)}`);
    }
  }

  /** After sign-in: the contact lists reloaded, then the three syncs and the poll. Runs once. */
  imLogin(): void {
    if (this.options.syncs === false) return;
    if (this.contacts || this.disposed || this.loggedOut || !SpUtils.getBool(SpKeys.loginState.name)) return;
    listMode.init();
    this.contacts = new ContactSync({ ownId: this.ownId });
    this.poll = new CustomerPoll();
    this.contacts.start();
    this.poll.start();
  }

  /** LOGOUT, acted on once however many answers ask for it. */
  private async logOut(payload: unknown): Promise<void> {
    if (this.loggedOut || this.disposed) return;
    this.loggedOut = true;
    this.stopWork();
    this.connection?.dispose();
    await logOut(payload);
  }

  private stopWork(): void {
    this.contacts?.stop();
    this.poll?.stop();
  }

  /**
   * The hub's bus subscriptions, kept until the hub is disposed: the chat's rows on their way
   * first, then every code for the hub's own handlers.
   */
  private registerEventBus(onEvent: (event: BusMessage) => void): void {
    this.cancelSubscriptions();
    this.subscriptions = [trackInFlight(), on(EVENT_CODES, onEvent)];
  }

  private cancelSubscriptions(): void {
    this.subscriptions.forEach((s) => s.cancel());
    this.subscriptions = [];
  }

  /**
   * Cancels the hub's work and disconnects the engine, keeping push delivery on; after a
   * log-out the engine was already disconnected with push off, and stays so.
   */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelSubscriptions();
    this.stopWork();
    const ownsEngine = this.connection?.dispose() ?? true;
    this.dispatch?.dispose();
    this.sender?.dispose();
    this.alerts?.dispose();
    const engine = getImEngine();
    // a newer home page (after a sign-in) may already be connected on the same engine
    if (!engine || !ownsEngine || this.loggedOut) return;
    try {
      await engine.disconnect(true);
    } catch (e) {
      LogUtils.e(`IM断开失败：${String(e)}`);
    }
  }

  setLifecycleState(state: 'resumed' | 'inactive' | 'paused' | 'detached'): void {
    this.lifecycle = state;
  }

  /** Both unread counts afresh, UNREAD_COUNTS_CHANGED and the app badge. */
  async recount(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.recountOnce();
    } catch (e) {
      LogUtils.e(`未读数统计失败：${String(e)}`);
    }
  }
}
