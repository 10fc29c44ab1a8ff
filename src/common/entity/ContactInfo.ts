// A friend from the friend list, typed for the A–Z pickers.
import { jsonEntity, StrictJson, type Json } from './StrictJson';

export class UserInfo extends jsonEntity({
  avatar: 'text',
  birthday: 'int',
  city: 'text',
  country: 'text',
  memo: 'text',
  nick: 'text',
  personsign: 'text',
  phone: 'text',
}) {
  static fromJson = (json: Json): UserInfo => new UserInfo().readJson(json);
}

export class UserConfig extends jsonEntity({
  blogcover: 'text',
  blognewhit: 'int',
  blogqueryday: 'int',
  invite: 'int',
  recommendadress: 'int',
  strangermsg: 'int',
}) {
  static fromJson = (json: Json): UserConfig => new UserConfig().readJson(json);
}

/** Adds what an A–Z picker sets and reads on its entries. */
export function indexedEntry<B extends new (...args: any[]) => object>(Base: B) {
  return class extends Base {
    /** Index letter, set by the list that shows the entry. */
    tag: string | undefined = undefined;
    /** Whether the list draws the letter's header above this entry. */
    isShowSuspension = false;

    getSuspensionTag(): string {
      return this.tag ?? '';
    }
  };
}

// toJson writes the listed fields first, in this order, then `selected` and the parts.
export class ContactInfo extends indexedEntry(
  jsonEntity({
    createat: 'int',
    isfriend: 'bool',
    custom: 'map',
    userid: 'text',
    disturb: 'int',
    topmsg: 'int',
    memo: 'text',
  }),
) {
  custom: Json = {};
  userConfig: UserConfig | null = null;
  userInfo: UserInfo | null = null;
  selected = false;

  static fromJson(json: Json): ContactInfo {
    const c = new ContactInfo().readJson(json);
    // an absent map reads as null; the entry keeps an empty one
    c.custom ??= {};
    // toJson writes the parts in lower case; read both so a record survives a round trip
    const config = StrictJson.map(json, 'UserConfig') ?? StrictJson.map(json, 'userConfig');
    const info = StrictJson.map(json, 'UserInfo') ?? StrictJson.map(json, 'userInfo');
    c.userConfig = config ? UserConfig.fromJson(config) : null;
    c.userInfo = info ? UserInfo.fromJson(info) : null;
    return c;
  }

  toJson(): Json {
    const json: Json = { ...super.toJson(), selected: this.selected };
    if (this.userConfig) json.userConfig = this.userConfig.toJson();
    if (this.userInfo) json.userInfo = this.userInfo.toJson();
    return json;
  }
}
