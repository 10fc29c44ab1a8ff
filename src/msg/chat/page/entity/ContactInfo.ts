// A friend from the friend list, typed for the A–Z pickers.
import { StrictJson } from './StrictJson';

type Json = Record<string, any>;

/**
 * The profile part of a friend record. Null means the key was missing or null; 0 and empty text
 * are kept as they came.
 */
export class UserInfo {
  avatar: string | null = null;
  birthday: number | null = null;
  city: string | null = null;
  country: string | null = null;
  memo: string | null = null;
  nick: string | null = null;
  personsign: string | null = null;
  phone: string | null = null;

  /**
   * A value of the wrong type throws a TypeError, which also ends the ContactInfo.fromJson that
   * called it: one bad profile field rejects the whole friend.
   */
  static fromJson(json: Json): UserInfo {
    const u = new UserInfo();
    u.avatar = StrictJson.text(json, 'avatar');
    u.birthday = StrictJson.int(json, 'birthday');
    u.city = StrictJson.text(json, 'city');
    u.country = StrictJson.text(json, 'country');
    u.memo = StrictJson.text(json, 'memo');
    u.nick = StrictJson.text(json, 'nick');
    u.personsign = StrictJson.text(json, 'personsign');
    u.phone = StrictJson.text(json, 'phone');
    return u;
  }

  /**
   * Writes unset fields as null instead of leaving them out, and reading null gives null again, so
   * a round trip changes nothing.
   */
  toJson(): Json {
    return {
      avatar: this.avatar,
      birthday: this.birthday,
      city: this.city,
      country: this.country,
      memo: this.memo,
      nick: this.nick,
      personsign: this.personsign,
      phone: this.phone,
    };
  }
}

/**
 * The settings part of a friend record, read by the same strict rules. The number fields take
 * integers; a boolean in their place throws.
 */
export class UserConfig {
  blogcover: string | null = null;
  blognewhit: number | null = null;
  blogqueryday: number | null = null;
  invite: number | null = null;
  recommendadress: number | null = null;
  strangermsg: number | null = null;

  static fromJson(json: Json): UserConfig {
    const c = new UserConfig();
    c.blogcover = StrictJson.text(json, 'blogcover');
    c.blognewhit = StrictJson.int(json, 'blognewhit');
    c.blogqueryday = StrictJson.int(json, 'blogqueryday');
    c.invite = StrictJson.int(json, 'invite');
    c.recommendadress = StrictJson.int(json, 'recommendadress');
    c.strangermsg = StrictJson.int(json, 'strangermsg');
    return c;
  }

  toJson(): Json {
    return {
      blogcover: this.blogcover,
      blognewhit: this.blognewhit,
      blogqueryday: this.blogqueryday,
      invite: this.invite,
      recommendadress: this.recommendadress,
      strangermsg: this.strangermsg,
    };
  }
}

export class ContactInfo {
  createat: number | null = null;
  isfriend: boolean | null = null;
  /**
   * Falls back to an empty map, so it can be read without a null check. A map from the record is
   * kept by reference, and toJson hands out the same object: changing it here changes the source
   * as well.
   */
  custom: Json = {};
  userConfig: UserConfig | null = null;
  userInfo: UserInfo | null = null;
  userid: string | null = null;
  disturb: number | null = null;
  topmsg: number | null = null;
  memo: string | null = null;
  /** Index letter, set by the list that shows the entry. */
  tag: string | undefined = undefined;
  selected = false;
  /** Whether the list draws the letter's header above this entry. */
  isShowSuspension = false;

  /**
   * Gives empty text while no list has set a tag, so callers get a string in either case.
   */
  getSuspensionTag(): string {
    return this.tag ?? '';
  }

  static fromJson(json: Json): ContactInfo {
    const c = new ContactInfo();
    c.createat = StrictJson.int(json, 'createat');
    c.isfriend = StrictJson.bool(json, 'isfriend');
    c.custom = StrictJson.map(json, 'custom') ?? {};
    // toJson writes the parts in lower case; read both so a record survives a round trip
    const config = StrictJson.map(json, 'UserConfig') ?? StrictJson.map(json, 'userConfig');
    // The second key is tried when the first is missing or null. A first key of the wrong type
    // throws and does not fall back.
    const info = StrictJson.map(json, 'UserInfo') ?? StrictJson.map(json, 'userInfo');
    // A missing part stays null, not an object of nulls, so toJson can tell that there is nothing
    // to write.
    c.userConfig = config ? UserConfig.fromJson(config) : null;
    c.userInfo = info ? UserInfo.fromJson(info) : null;
    c.userid = StrictJson.text(json, 'userid');
    c.disturb = StrictJson.int(json, 'disturb');
    c.topmsg = StrictJson.int(json, 'topmsg');
    c.memo = StrictJson.text(json, 'memo');
    return c;
  }

  toJson(): Json {
    // The index letter and header flag belong to the showing list and are left out. selected is
    // written, but fromJson does not read it, so a record read back starts unselected.
    const json: Json = {
      createat: this.createat,
      isfriend: this.isfriend,
      custom: this.custom,
      userid: this.userid,
      disturb: this.disturb,
      topmsg: this.topmsg,
      memo: this.memo,
      selected: this.selected,
    };
    // Added after the literal so that the parts come last in key order.
    if (this.userConfig) json.userConfig = this.userConfig.toJson();
    if (this.userInfo) json.userInfo = this.userInfo.toJson();
    return json;
  }
}
