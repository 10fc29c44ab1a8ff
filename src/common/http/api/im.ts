// The IM relation endpoints: users, friends, requests, groups, members, the blacklist and the
// report of each sent message. Each builds its JSON body and returns once the outcome has
// been delivered to the callbacks (callers need not wait). They go through the IM client
// (JSON bodies, its own token header and spinner), not the form client of the other areas.
import { config } from '@/config';
import { LogUtils } from '@/common/utils/LogUtils';
import { MyDateUtils } from '@/common/utils/MyDateUtils';
import { IMDioUtils, type ImContext, type ImFailure, type ImSuccess } from '@/common/http/IMDioUtils';
import type { Json } from '@/common/utils/read';

export const ImPaths = {
  userGet: 'App/Im/user_get',
  groupGet: 'App/Im/group_get',
  friends: 'App/Im/gets',
  memberSearch: 'App/Im/member_search',
  groupGets: 'App/Im/group_gets',
  blacklist: 'App/Im/user_black_list',
  reqGets: 'App/Im/req_gets',
  reqSet: 'App/Im/req_set',
  friendRequest: 'App/Im/friend_request',
  groupMemberAdd: 'App/Im/group_memberadd',
  groupManagerAdd: 'App/Im/group_manageradd',
  groupKickout: 'App/Im/group_kickout',
  groupMemberEdit: 'App/Im/group_memberedit',
  groupDestroy: 'App/Im/group_destroy',
  groupMemberExit: 'App/Im/group_memberexit',
  groupEdit: 'App/Im/group_edit',
  sends: 'App/Im/sends',
} as const;

export const SEARCH_PAGE_SIZE = 20;
export const ALL_GROUPS_PAGE_SIZE = 10000;
export const REQUESTS_PAGE_SIZE = 500;

export interface LookupOptions {
  context?: ImContext;
  onFailure?: ImFailure | null;
  /** false: no toast for this request. */
  showError?: boolean;
}

/** For requests that repeat: false keeps the toasts back. */
export interface QuietOption {
  showError?: boolean;
}

function post(
  path: string,
  context: ImContext,
  body: Json,
  onFailure?: ImFailure | null,
  onSuccess?: ImSuccess | null,
  showError = true,
): Promise<void> {
  return IMDioUtils.post(config.serverBaseUrl + path, context, body, onFailure, onSuccess, showError);
}

const seconds = (ms: number) => Math.floor(ms / 1000);

export class IM {
  static getUserInfo(userid: string, onSuccess: ImSuccess, opts: LookupOptions = {}): Promise<void> {
    return post(ImPaths.userGet, opts.context, { userid }, opts.onFailure, onSuccess);
  }

  static getGroupInfo(groupid: string, onSuccess: ImSuccess, opts: LookupOptions = {}): Promise<void> {
    return post(ImPaths.groupGet, opts.context, { groupid }, opts.onFailure, onSuccess, opts.showError);
  }

  static friendList(onFailure: ImFailure | null, onSuccess: ImSuccess, opts: QuietOption = {}): Promise<void> {
    return post(ImPaths.friends, null, {}, onFailure, onSuccess, opts.showError);
  }

  /** Users whose account, phone, memo or nick match; the server decides which field. */
  static findFriends(keyword: string, page: number, onFailure: ImFailure | null, onSuccess: ImSuccess): Promise<void> {
    return post(
      ImPaths.memberSearch,
      null,
      {
        account: keyword,
        phone: keyword,
        memo: keyword,
        nick: keyword,
        pageindex: page,
        pagesize: SEARCH_PAGE_SIZE,
        custom: {},
        state: 0,
        userid: '',
      },
      onFailure,
      onSuccess,
    );
  }

  static findGroups(keyword: string, page: number, onFailure: ImFailure | null, onSuccess: ImSuccess): Promise<void> {
    return post(
      ImPaths.groupGets,
      null,
      {
        name: keyword,
        title: keyword,
        pageindex: page,
        pagesize: SEARCH_PAGE_SIZE,
        creator: '',
        start_t: 0,
        end_t: 0,
        userid: '',
      },
      onFailure,
      onSuccess,
    );
  }

  /** All groups of the user in one page. */
  static groupList(
    userid: string,
    onFailure: ImFailure | null,
    onSuccess: ImSuccess,
    opts: QuietOption = {},
  ): Promise<void> {
    return post(
      ImPaths.groupGets,
      null,
      { creator: '', name: '', title: '', end_t: 0, pageindex: 0, start_t: 0, pagesize: ALL_GROUPS_PAGE_SIZE, userid },
      onFailure,
      onSuccess,
      opts.showError,
    );
  }

  static blacklist(onFailure: ImFailure | null, onSuccess: ImSuccess, opts: QuietOption = {}): Promise<void> {
    return post(ImPaths.blacklist, null, { type: 'Black' }, onFailure, onSuccess, opts.showError);
  }

  /** Friend requests between two instants given in milliseconds; the server takes whole seconds. */
  static requestList(
    startMs: number,
    endMs: number,
    pageindex: number,
    onFailure: ImFailure | null,
    onSuccess: ImSuccess,
  ): Promise<void> {
    return post(
      ImPaths.reqGets,
      null,
      {
        cmd: 1,
        start_t: seconds(startMs),
        end_t: seconds(endMs),
        pageindex: Math.trunc(pageindex),
        pagesize: REQUESTS_PAGE_SIZE,
      },
      onFailure,
      onSuccess,
    );
  }

  /** Accepts a request. */
  static requestSet(reqid: string | number, context: ImContext, onSuccess: ImSuccess): Promise<void> {
    return post(ImPaths.reqSet, context, { reqid, state: 1 }, null, onSuccess);
  }

  /** Without a greeting, the current local time is sent as the request text. */
  static addFriend(
    to: string,
    context: ImContext,
    memo: string | null,
    onSuccess: ImSuccess,
    reqtext?: string | null,
  ): Promise<void> {
    return post(
      ImPaths.friendRequest,
      context,
      { cmd: 1, custom: {}, memo, reqtext: reqtext ?? MyDateUtils.getNowDateStr(), to },
      null,
      onSuccess,
    );
  }

  static groupRequest(
    groupid: string,
    reqtext: string,
    context: ImContext,
    onFailure: ImFailure | null,
    onSuccess: ImSuccess,
  ): Promise<void> {
    return post(
      ImPaths.groupMemberAdd,
      context,
      { cmd: 2, custom: {}, memo: '', reqtext, to: groupid },
      onFailure,
      onSuccess,
    );
  }

  /** Adds the users to the group; the answer is the group's updated record. */
  static groupManagerAdd(
    groupid: string,
    members: readonly string[],
    context: ImContext,
    onFailure: ImFailure | null,
    onSuccess: ImSuccess,
  ): Promise<void> {
    return post(
      ImPaths.groupManagerAdd,
      context,
      { groupid, members: members.map((userid) => ({ custom: {}, userid })) },
      onFailure,
      onSuccess,
    );
  }

  static groupkickout(
    groupid: string,
    userid: string,
    context: ImContext,
    onFailure: ImFailure | null,
    onSuccess: ImSuccess,
  ): Promise<void> {
    return post(ImPaths.groupKickout, context, { groupid, userid }, onFailure, onSuccess);
  }

  static memberedit(groupid: string, member: Json, onSuccess: ImSuccess): Promise<void> {
    return post(ImPaths.groupMemberEdit, null, { groupid, member }, null, onSuccess);
  }

  /** The creator dissolves the group; any other member leaves it. */
  static delGroup(groupid: string, isCreator: boolean, context: ImContext, onSuccess: ImSuccess): Promise<void> {
    return post(isCreator ? ImPaths.groupDestroy : ImPaths.groupMemberExit, context, { groupid }, null, onSuccess);
  }

  /** Sends the group map as the caller built it. */
  static groupEdit(group: Json, onSuccess: ImSuccess): Promise<void> {
    return post(ImPaths.groupEdit, null, group, null, onSuccess);
  }

  /** Reports a message that the IM service accepted. */
  static sendMsg(
    to: string,
    messageid: string,
    cmd: number | null,
    type: string | null | undefined,
    data: string | null,
  ): Promise<void> {
    return post(
      ImPaths.sends,
      null,
      { to, messageid, cmd, type: type ?? 'msg', data },
      (code, msg) => LogUtils.e(`上传聊天记录到服务器失败${code} ${msg}`),
      () => LogUtils.e('上传聊天记录到服务器成功'),
    );
  }
}
