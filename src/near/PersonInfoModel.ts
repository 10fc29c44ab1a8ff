// The state of another user's profile and its requests: the profile, the friend check, the
// follow toggle, the greeting and the video-call request. The screen draws its snapshot.
import { Store } from '@/app/store';
import * as userApi from '@/common/http/api/user';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { IM } from '@/common/http/api/im';
import { stringOf, type Json } from '@/common/utils/read';

import { flipFollow } from '@/content/flipFollow';
import { requestVideoCall, type Schedule } from '@/hub/videoCall';

import {
  EMPTY_PROFILE_VIEW,
  FRIEND_RETRY_FIRST_MS,
  nextFriendRetry,
  readProfileAnswer,
  type ProfileView,
} from './personInfoRules';

export interface PersonInfoSnapshot extends ProfileView {
  loaded: boolean;
  /** The load failed (or brought no profile): the header offers retry. */
  failed: boolean;
  hideBottomBar: boolean;
  /** Bumped on each in-place change of the kept maps. */
  version: number;
}

const signedIn = () => SpUtils.get(SpKeys.loginState);
const toLogin = () => void NavigatorUtils.push('LoginPage', { canBack: true });

export class PersonInfoModel extends Store<PersonInfoSnapshot> {
  private friendBusy = false;
  private friendWaiting = false;
  private friendTimer: unknown = null;
  private friendDelay = FRIEND_RETRY_FIRST_MS;
  /** Timers; tests script them. */
  schedule: Schedule = setTimeout;

  constructor(
    readonly targetUid: string,
    private readonly onFollowChanged?: (flag: string) => void,
  ) {
    super({ ...EMPTY_PROFILE_VIEW, loaded: false, failed: false, hideBottomBar: false, version: 0 });
  }

  private get snap(): PersonInfoSnapshot {
    return this.snapshot;
  }

  override dispose(): void {
    super.dispose();
    if (this.friendTimer !== null) clearTimeout(this.friendTimer as ReturnType<typeof setTimeout>);
    this.friendTimer = null;
  }

  get profile(): Json {
    return this.snap.profile;
  }

  otherInfo(): Promise<void> {
    // the header leaves its spinner for the retry view: nothing else would end it
    const failed = () => this.update({ loaded: false, failed: true });
    if (this.snap.failed) this.update({ failed: false });
    const viewer = {
      user_lon: SpUtils.get(SpKeys.user_lon),
      user_lat: SpUtils.get(SpKeys.user_lat),
      imtoken: SpUtils.get(SpKeys.im_token),
    };
    return userApi.profilePageOf(this.targetUid, viewer, {
      onSuccess: (d) => {
        const view = readProfileAnswer(d, this.snap);
        this.update({ ...view, loaded: true, failed: false });
        void this.getFriendsList();
      },
      onFailure: failed,
    });
  }

  /** One fetch at a time; a failure retries after a doubling pause, quietly, while open. */
  async getFriendsList(): Promise<void> {
    if (this.disposed || this.friendBusy || this.friendWaiting) return;
    this.friendBusy = true;
    let failed = false;
    await IM.friendList(
      () => {
        failed = true;
      },
      (d: unknown) => {
        const friends = d && typeof d === 'object' ? (d as Json).friends : null;
        const me = stringOf(this.snap.profile.userid);
        if (Array.isArray(friends) && friends.some((f) => f && stringOf(f.userid) === me)) this.changed();
      },
      { showError: false },
    ).catch(() => {
      failed = true;
    });
    this.friendBusy = false;
    if (!failed) {
      this.friendDelay = FRIEND_RETRY_FIRST_MS;
      return;
    }
    if (this.disposed) return;
    const delay = this.friendDelay;
    this.friendDelay = nextFriendRetry(delay);
    this.friendWaiting = true;
    this.friendTimer = this.schedule(() => {
      this.friendWaiting = false;
      this.friendTimer = null;
      void this.getFriendsList();
    }, delay);
  }

  onScroll(codesFired: () => void, hide: boolean): void {
    codesFired();
    if (hide !== this.snap.hideBottomBar) this.update({ hideBottomBar: hide });
  }

  followuser(): Promise<void> {
    if (!signedIn()) {
      toLogin();
      return Promise.resolve();
    }
    const p = this.snap.profile;
    if (p.uid === undefined || p.uid === null || stringOf(p.uid) === '') return Promise.resolve();
    return userApi.followuser(p.uid, {
      onSuccess: () => {
        p.follow_user = flipFollow(p.follow_user);
        this.onFollowChanged?.(p.follow_user);
        this.changed();
      },
    });
  }

  /** The chat takes the profile's place. */
  greeting(): Promise<void> {
    if (!signedIn()) {
      toLogin();
      return Promise.resolve();
    }
    const p = this.snap.profile;
    return userApi.chatLast(p.userid, {
      onSuccess: () => {
        NavigatorUtils.pushReplacement('ChatSinglePage', {
          name: stringOf(p.nickname),
          otheruserid: stringOf(p.userid),
          avatar: stringOf(p.headimg),
          uid: this.targetUid,
        });
      },
      onFailure: () => undefined,
    });
  }

  callVideo(): boolean {
    const p = this.snap.profile;
    const request = { targetId: stringOf(p.userid), name: stringOf(p.nickname), uid: this.targetUid, avatar: stringOf(p.headimg) };
    return requestVideoCall(request, p, this.schedule);
  }

  /** A card or toggle changed a kept map in place. */
  changed(): void {
    this.update({ version: this.snap.version + 1 });
  }
}
