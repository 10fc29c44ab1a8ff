// A member of a group, typed for the A–Z member pickers.
import { indexedEntry } from '@/common/entity/ContactInfo';
import { jsonEntity, StrictJson, type Json } from '@/common/entity/StrictJson';

/** The member's profile in a group record (not `UserInfo`: it has no `memo`). */
export class Userinfo extends jsonEntity({
  avatar: 'text',
  birthday: 'int',
  city: 'text',
  country: 'text',
  nick: 'text',
  personsign: 'text',
  phone: 'text',
}) {
  static fromJson = (json: Json): Userinfo => new Userinfo().readJson(json);
}

export class Custom extends jsonEntity({ headimg: 'text', nick: 'text' }) {
  static fromJson = (json: Json): Custom => new Custom().readJson(json);
}

// toJson writes the listed fields first, in this order, then `selected` and the parts.
export class GroupMember extends indexedEntry(
  jsonEntity({
    disturb: 'int',
    ismanager: 'bool',
    mute: 'int',
    /** The member's name in the group. */
    nick: 'text',
    savebook: 'int',
    topmsg: 'int',
    userid: 'text',
  }),
) {
  custom: Custom | null = null;
  userinfo: Userinfo | null = null;
  selected = true;

  static fromJson(json: Json): GroupMember {
    const m = new GroupMember().readJson(json);
    const custom = StrictJson.map(json, 'custom');
    const info = StrictJson.map(json, 'userinfo');
    m.custom = custom ? Custom.fromJson(custom) : null;
    m.userinfo = info ? Userinfo.fromJson(info) : null;
    return m;
  }

  toJson(): Json {
    // the record always goes out as chosen, whatever the picker shows
    const json: Json = { ...super.toJson(), selected: true };
    if (this.custom) json.custom = this.custom.toJson();
    if (this.userinfo) json.userinfo = this.userinfo.toJson();
    return json;
  }
}
