// A member of a group, typed for the A–Z member pickers.
import { StrictJson } from './StrictJson';

type Json = Record<string, any>;

/** The member's profile in a group record (not `UserInfo`: it has no `memo`). */
export class Userinfo {
  avatar: string | null = null;
  birthday: number | null = null;
  city: string | null = null;
  country: string | null = null;
  nick: string | null = null;
  personsign: string | null = null;
  phone: string | null = null;

  static fromJson(json: Json): Userinfo {
    const u = new Userinfo();
    u.avatar = StrictJson.text(json, 'avatar');
    u.birthday = StrictJson.int(json, 'birthday');
    u.city = StrictJson.text(json, 'city');
    u.country = StrictJson.text(json, 'country');
    u.nick = StrictJson.text(json, 'nick');
    u.personsign = StrictJson.text(json, 'personsign');
    u.phone = StrictJson.text(json, 'phone');
    return u;
  }

  toJson(): Json {
    return {
      avatar: this.avatar,
      birthday: this.birthday,
      city: this.city,
      country: this.country,
      nick: this.nick,
      personsign: this.personsign,
      phone: this.phone,
    };
  }
}

export class Custom {
  headimg: string | null = null;
  nick: string | null = null;

  static fromJson(json: Json): Custom {
    const c = new Custom();
    c.headimg = StrictJson.text(json, 'headimg');
    c.nick = StrictJson.text(json, 'nick');
    return c;
  }

  toJson(): Json {
    return { headimg: this.headimg, nick: this.nick };
  }
}

export class GroupMember {
  custom: Custom | null = null;
  disturb: number | null = null;
  ismanager: boolean | null = null;
  mute: number | null = null;
  /** The member's name in the group. */
  nick: string | null = null;
  savebook: number | null = null;
  topmsg: number | null = null;
  userid: string | null = null;
  userinfo: Userinfo | null = null;
  /** Index letter, set by the list that shows the entry. */
  tag: string | undefined = undefined;
  selected = true;
  /** Whether the list draws the letter's header above this entry. */
  isShowSuspension = false;

  getSuspensionTag(): string {
    return this.tag ?? '';
  }

  static fromJson(json: Json): GroupMember {
    const m = new GroupMember();
    const custom = StrictJson.map(json, 'custom');
    const info = StrictJson.map(json, 'userinfo');
    m.custom = custom ? Custom.fromJson(custom) : null;
    m.disturb = StrictJson.int(json, 'disturb');
    m.ismanager = StrictJson.bool(json, 'ismanager');
    m.mute = StrictJson.int(json, 'mute');
    m.nick = StrictJson.text(json, 'nick');
    m.savebook = StrictJson.int(json, 'savebook');
    m.topmsg = StrictJson.int(json, 'topmsg');
    m.userid = StrictJson.text(json, 'userid');
    m.userinfo = info ? Userinfo.fromJson(info) : null;
    return m;
  }

  toJson(): Json {
    const json: Json = {
      disturb: this.disturb,
      ismanager: this.ismanager,
      mute: this.mute,
      nick: this.nick,
      savebook: this.savebook,
      topmsg: this.topmsg,
      userid: this.userid,
      selected: true,
    };
    if (this.custom) json.custom = this.custom.toJson();
    if (this.userinfo) json.userinfo = this.userinfo.toJson();
    return json;
  }
}
