/*
 * Checks the rules for buying diamonds and membership cards without drawing a screen. A parsed
 * offer, the user's choice and the platform go into rechargeOrder, which answers with an order, a
 * toast to show, or null when nothing should happen. The card tests follow the defaults through
 * fillCards to the price line and the product id.
 */
import { RechargeDetailEntity, amountText, diamondsFor, rechargeOrder } from '../recharge';
import { defaultCards, fillCards, priceLine, vipDaysOf, vipType } from '../vipCards';

const record = RechargeDetailEntity.fromJson({
  coin_rec: '10',
  currency: '钻石',
  package_rech: [{ id: '7', cardid: 'c7', money: '6', moneys: '6', currency: '60', percent: '6', status: '1' }, 'junk'],
});
/**
 * Each case overrides only what it is about; left as it is, this is a ticked form with an offer
 * but nothing chosen.
 */
const base = { ticked: true, record, selected: -1, amount: '', payment: 2, ios: false };

describe('recharge choice', () => {
  // The first row lacks both the tick and a choice and expects the agreement text, so the tick is
  // checked first. A missing offer or one without packages gives null, with no toast, even when an
  // amount is typed. On iOS the payment becomes 3 whatever was picked.
  it.each([
    ['unticked, nothing chosen', { ticked: false }, { toast: '请阅读后勾选协议和政策' }],
    ['no offer yet', { record: null, amount: '100' }, null],
    ['an offer without packages', { record: { coin_rec: '10', currency: '' }, amount: '100' }, null],
    ['nothing chosen', {}, { toast: '请选择或者输入金额' }],
    ['nothing chosen on iOS', { ios: true }, { toast: '请选择金额' }],
    ['a package', { selected: 0 }, { id: '7', payment: 2, money: null }],
    ['an amount by Alipay', { amount: '100', payment: 1 }, { id: null, payment: 1, money: '100' }],
    ['a package on iOS', { selected: 0, ios: true }, { id: '7', payment: 3, money: null }],
  ])('%s', (_, over, want) => {
    expect(rechargeOrder({ ...base, ...over })).toEqual(want);
  });

  // Fractions are cut off: 3 yuan at 1.5 make 4.5, which gives 4 diamonds. An empty amount or an
  // unusable rate gives 0 rather than NaN.
  it.each([
    ['100', '10', 1000],
    ['3', '1.5', 4],
    ['', '10', 0],
    ['100', undefined, 0],
    ['100', 'x', 0],
  ])('%s yuan at %s a yuan gives %s diamonds', (amount, rate, n) => {
    expect(diamondsFor(amount, rate)).toBe(n);
  });

  // The letter and the dot are dropped first, then the digits are cut after the ninth, so the dot
  // does not end the number. The 'junk' row disappears while the valid package beside it stays.
  it('the amount keeps nine digits only; bad package rows are dropped', () => {
    expect(amountText('12a3.4567890123')).toBe('123456789');
    expect(record?.package_rech).toHaveLength(1);
  });
});

describe('membership cards', () => {
  it('read "--元赠送--钻石" before the offer and the offer after it', () => {
    const cards = defaultCards();
    expect(priceLine(cards[0], false)).toBe('--元赠送--钻石');
    const filled = fillCards(cards, {
      package_year: '298',
      package_years: '328',
      coin_year: '3000',
      package_month: '30',
      coin_month: '300',
      cardid_month: 'm',
    });
    // The flag switches the yearly card from package_year (298) to package_years (328); the
    // diamonds stay at 3000.
    expect([priceLine(filled[0], false), priceLine(filled[0], true), priceLine(filled[1], false)]).toEqual([
      '298元赠送3000钻石',
      '328元赠送3000钻石',
      '30元赠送300钻石',
    ]);
    // The offer has an id for the monthly card only, so the yearly one has '-1'. Without an offer
    // the very same array comes back, which toBe checks by identity.
    expect([filled[1].productId, filled[0].productId]).toEqual(['m', '-1']);
    expect(fillCards(cards, null)).toBe(cards);
  });

  it('order yearly as 2 and monthly as 1; missing days are "0"', () => {
    // The argument is the card's position, yearly first, so position 0 maps to type 2 and position
    // 1 to type 1.
    expect([vipType(0), vipType(1)]).toEqual([2, 1]);
    expect([vipDaysOf({ days: 23 }), vipDaysOf({}), vipDaysOf(null)]).toEqual(['23', '0', '0']);
  });
});
