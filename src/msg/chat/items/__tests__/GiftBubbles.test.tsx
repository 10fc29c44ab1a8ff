/*
 * Pins the texts of the gift cards and the action behind their button. The two text helpers are
 * called directly, while the cards are rendered, pressed and observed through the event bus. The
 * extra object of the message travels through the card into the event payload.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { on, type BusMessage } from '@/app/eventBus';
import { EVENT_CODES, EventCodes } from '@/app/EventCodes';

import { giftPriceLine, giftTitle, ItemLeftGift, ItemRightGift } from '../GiftBubbles';

const extra = { id: '3', cardid: 'lumeo.gift.car', name: '跑车', img: '', price1: '520', extraKey: 'x' };
const content = (over: object = {}) => ({ type: 'gift', name: '林小夏', avatar: '', extra, ...over });

describe('gift card texts', () => {
  // A missing receiver becomes 对方; a missing gift name leaves the two separating spaces at the
  // end.
  it.each([
    ['陈子豪', extra, '送@陈子豪  跑车'],
    [undefined, extra, '送@对方  跑车'],
    ['陈子豪', {}, '送@陈子豪  '],
  ])('title for oname %s', (oname, e, text) => expect(giftTitle(oname, e)).toBe(text));

  it.each([
    [{ price1: '520' }, 'hi,送你一个小礼物(520钻石)'],
    [{}, 'hi,送你一个小礼物(--钻石)'],
    [{ price1: '' }, 'hi,送你一个小礼物(--钻石)'],
  ])('price line of %j', (e, text) => expect(giftPriceLine(e)).toBe(text));
});

describe('gift card action', () => {
  it.each([
    ['received', () => <ItemLeftGift content={content()} data="[礼物]" fromid="lm10002" />, '回赠TA'],
    ['own', () => <ItemRightGift content={content({ oname: '陈子豪' })} data="[礼物]" />, '送给TA'],
  ])('the %s card fires one event 27 with extra unchanged', async (_, draw, label) => {
    const seen: BusMessage[] = [];
    const sub = on(EVENT_CODES, (e) => void seen.push(e));
    render(draw());
    fireEvent.press(screen.getByText(label));
    // Waiting one timer turn gives a bus that delivers later time to do so before the subscription
    // is cancelled.
    await new Promise((r) => setTimeout(r, 0));
    sub.cancel();
    expect(seen.map((e) => e.type)).toEqual([EventCodes.SEND_GIFT_AGAIN]);
    expect(seen[0].payload).toEqual(extra);
  });
});
