/*
 * Checks the pure functions behind profile editing: an answer becomes an edit model, the model is
 * checked before a save and turned into the request body, and a successful save is written back to
 * the user settings. Most cases are tables of input and expected output, so a new edge case is
 * usually one more row. Only the save group touches shared state, the stored preferences and
 * userSettings, and it resets them before each row. The last groups cover small editor rules and
 * the strict parsing of album pages.
 */
import { userSettings } from '@/app/UserSettings';
import { SpUtils } from '@/common/utils/SpUtils';

import { freshAppState } from '@test/helpers/freshState';
import {
  ageStart,
  applySaved,
  certLabel,
  DEFAULT_AVATAR,
  editBody,
  modelOf,
  photoEntityFromJson,
  photoEntityToJson,
  photoRoom,
  saveRefusal,
  starOut,
  zodiacChosen,
} from '../perfectInfoModel';

/**
 * Status '1' marks a chosen tag in the body test below, so the default '2' makes a tag that is
 * offered but not chosen.
 */
const tag = (id: string, status = '2') => ({ id, title: `标签${id}`, status });

describe('the edit model of a userinfo answer', () => {
  // The last entry is dropped by position, whatever its id: four tags give 1, 2 and 3, and a list
  // of one gives nothing. An absent list counts as empty.
  it.each([
    ['absent', undefined, []],
    ['empty', [], []],
    ['one', [tag('1')], []],
    ['four', [tag('1'), tag('2'), tag('3'), tag('9')], ['1', '2', '3']],
  ])('offers the taglist without its last entry: %s', (_, taglist, ids) => {
    const m = modelOf({ taglist });
    expect(m.tags.map((t) => t.id)).toEqual(ids);
    // the cached answer is the same map shape: a second delivery trims its own list once
    expect(modelOf({ taglist: taglist && [...taglist] }).tags.map((t) => t.id)).toEqual(ids);
  });

  it('takes the photo wall and the sex label from the record, tolerating bad values', () => {
    // The number 7 among the photo addresses is skipped without losing its neighbours, so two of
    // the three entries remain.
    const m = modelOf({ sex: '3', photos_all: ['https://p/1.jpg', 7, 'https://p/2.jpg'] });
    expect(m.sexLabel).toEqual(['CD']);
    expect(m.photos).toEqual(['https://p/1.jpg', 'https://p/2.jpg']);
    // The model's photo list is its own copy. The push makes it three long, while the record still
    // holds its original three entries, the 7 included.
    m.photos.push('https://p/3.jpg');
    expect(m.record.photos_all).toHaveLength(3);
    // An unknown sex code gives an empty label list, and a null answer still yields a usable
    // model.
    expect(modelOf({ sex: '9' }).sexLabel).toEqual([]);
    expect(modelOf(null).photos).toEqual([]);
  });
});

describe('the checks before a save', () => {
  // The first row breaks both rules at once and expects the avatar text, which fixes the order of
  // the checks. The third row shows that the default nickname is refused anywhere inside a longer
  // name. Null means the save may go ahead.
  it.each([
    ['default avatar first', { headimg: `https://cdn/${DEFAULT_AVATAR}.png`, nickname: 'U_LM1' }, '请修改默认头像'],
    ['default nickname', { headimg: 'https://cdn/a.png', nickname: 'U_LM1' }, '请修改默认昵称'],
    ['nickname containing it', { headimg: 'https://cdn/a.png', nickname: '我是U_LM1呀' }, '请修改默认昵称'],
    ['a real profile', { headimg: 'https://cdn/a.png', nickname: '夏天的风' }, null],
  ])('%s', (_, record, toast) => {
    expect(saveRefusal(record, 'LM1')).toBe(toast);
  });
});

describe('the edituser body', () => {
  it('sends every field in order, chosen tag ids and the photo list', () => {
    // Tag 0 has the chosen status '1' but stands last in the list, so it must not reach the body.
    // The old text in tags is there to show that it stays apart from the id list in tag.
    const m = modelOf({
      headimg: 'https://cdn/a.png',
      nickname: '夏天的风',
      sex: '2',
      age: 24,
      tags: '旧',
      taglist: [tag('1', '1'), tag('2'), tag('3', '1'), tag('0', '1')],
      autograph: '你好',
      emotion: '单身',
      citys: '杭州市',
      industry: '设计',
      star: '白羊',
      photos_all: [],
      p_balance: 30,
    });
    const body = editBody(m, '');
    // Comparing the key arrays checks the order as well as the names, which comparing the two
    // objects would not do.
    expect(Object.keys(body)).toEqual([
      'headimg',
      'nickname',
      'sex',
      'age',
      'tags',
      'tag',
      'autograph',
      'emotion',
      'citys',
      'industry',
      'star',
      'photos',
      'imtoken',
      'p_balance',
    ]);
    // Numbers go out as text: age 24 becomes '24' and p_balance 30 becomes '30'. The empty token
    // and the empty photo list are sent rather than left out.
    expect(body).toMatchObject({
      age: '24',
      tag: ['1', '3'],
      star: '白羊座',
      photos: [],
      imtoken: '',
      p_balance: '30',
    });
  });

  // The suffix 座 is added only where it is lacking, so a star that already carries it is not given
  // a second one.
  it.each([
    ['白羊', '白羊座'],
    ['白羊座', '白羊座'],
    ['', ''],
    [undefined, ''],
  ])('star %p goes out as %p', (star, out) => expect(starOut(star)).toBe(out));
});

describe('a successful save', () => {
  // The reset promise is returned so that Jest waits for it. Without the reset, the code stored by
  // the first row would still be there for the row that expects none.
  beforeEach(() => freshAppState());

  it.each([
    ['with a code', 'LM10001', 'registerInfo_LM10001'],
    ['without a code', null, 'registerInfo_'],
  ])('writes the four profile fields and the completion flag %s', async (_, code, key) => {
    if (code) await SpUtils.putString('user_code', code);
    await applySaved({ sex: '1', headimg: 'https://cdn/h.png', nickname: '夏天的风', age: '30' });
    expect([userSettings.sex, userSettings.headimg_all, userSettings.nickname, userSettings.age]).toEqual([
      '1',
      'https://cdn/h.png',
      '夏天的风',
      '30',
    ]);
    // The flag's key ends in the user code, so completion is remembered per account; with no code
    // stored the bare prefix is used.
    expect(SpUtils.getBool(key)).toBe(true);
  });
});

describe('editor helpers', () => {
  // An age outside 18 to 100 is not moved to the nearer bound: '101' starts at 18, not at 100.
  // Text and numbers are both accepted, and 100 itself is still valid.
  it.each([
    ['17', 18],
    ['101', 18],
    [undefined, 18],
    ['abc', 18],
    ['30', 30],
    [100, 100],
  ])('the age wheel for %p starts at %p', (age, start) => expect(ageStart(age)).toBe(start));

  it.each([
    ['1', '已认证'],
    ['2', '审核中'],
    ['3', '未认证'],
    ['0', '未认证'],
  ])('cert %p reads %p', (cert, label) => expect(certLabel(cert)).toBe(label));

  it('highlights a zodiac by containment, none without a sign', () => {
    expect(zodiacChosen('白羊座', '白羊座')).toBe(true);
    expect(zodiacChosen('我是白羊座', '白羊座')).toBe(true);
    expect(zodiacChosen('', '白羊座')).toBe(false);
    expect(zodiacChosen(undefined, '白羊座')).toBe(false);
  });

  // Uploads under way take up places before they finish: 5 photos and 1 upload already make six,
  // so no further one may start.
  it('counts uploads under way against the six photos', () => {
    expect(photoRoom(5, 0)).toBe(true);
    expect(photoRoom(5, 1)).toBe(false);
    expect(photoRoom(6, 0)).toBe(false);
  });
});

describe('album pages', () => {
  // The second entry has no photo fields, so the round trip also covers a day without them.
  const page = {
    count: 3,
    countPage: 2,
    curPage: 1,
    list: [
      { day: '12', id: '8', month: '05', year: '2026', photos: ['a.jpg'], photos_all: ['https://p/a.jpg'] },
      { day: '3', id: '9', month: '04', year: '2026' },
    ],
  };

  it('round-trips', () => {
    const e = photoEntityFromJson(page);
    expect(e).not.toBeNull();
    expect(photoEntityToJson(e!)).toEqual(page);
  });

  // Each row spoils a single field of a good page. One bad entry makes the whole page null instead
  // of being dropped from the list.
  it.each([
    ['a text count', { ...page, count: '3' }],
    ['a number id', { ...page, list: [{ ...page.list[0], id: 8 }] }],
    ['photos not a list', { ...page, list: [{ ...page.list[1], photos: 'a.jpg' }] }],
    ['list not a list', { ...page, list: {} }],
  ])('refuses %s whole', (_, bad) => expect(photoEntityFromJson(bad)).toBeNull());
});
