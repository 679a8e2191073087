// @vitest-environment node
import { JsonUtil } from '../utils/json_util';
import { UserAsset } from './finance/user_asset';
import { PaymentMethodOption } from './payment/v2/payment_method_option';
import { PaymentResult } from './payment/v2/payment_result';
import { PayChannelInfoItem } from './user/pay_channel_info_item';
import { User } from './user/user';

describe('PaymentResult extraInfo', () => {
  it('is an empty map when absent and is written back as {}', () => {
    // A missing key and an explicit null must both give the empty map.
    for (const json of [{}, { extraInfo: null }]) {
      const p = PaymentResult.fromJson(json);
      expect(p.extraInfo).toEqual({});
      expect(JsonUtil.toJsonString(p)).toBe(
        '{"bizId":null,"paymentId":null,"paymentMethod":null,"paymentMethodName":null,' +
          '"paymentStatus":null,"payAmount":null,"amountUnit":null,"extraInfo":{}}',
      );
    }
  });

  it('does not share the empty map between results', () => {
    const a = PaymentResult.fromJson({});
    // Changes the first result in place; if the default were one shared object, the second read
    // would contain x.
    (a.extraInfo as Record<string, unknown>).x = 1;
    expect(PaymentResult.fromJson({}).extraInfo).toEqual({});
  });

  // The false row matters most: the default replaces only null and undefined, so a fallback
  // written with `||` would turn false into an empty map.
  it.each([
    ['a text', 'raw'],
    ['a list', [1, 'a']],
    ['a number', 3],
    ['a flag', false],
  ])('keeps %s as it is', (_what, value) => {
    expect(PaymentResult.fromJson({ extraInfo: value }).extraInfo).toEqual(value);
  });

  it('survives the result route as JSON text, channel data included', () => {
    const p = PaymentResult.fromJson({
      bizId: 'B1',
      paymentStatus: 'SUCCESS',
      extraInfo: { CHANNEL_DATA: { appid: 'wx', sign: 'S' } },
    });
    // Fields left out above are written as null and read back as undefined, so the copy still
    // equals the first result.
    expect(PaymentResult.fromJson(JsonUtil.parse(JsonUtil.toJsonString(p)))).toEqual(p);
  });
});

describe('PaymentMethodOption needPayPassword', () => {
  it.each([
    [{}, false],
    [{ needPayPassword: null }, false],
    [{ needPayPassword: true }, true],
  ])('%j holds %s', (json, expected) => {
    expect(PaymentMethodOption.fromJson(json).needPayPassword).toBe(expected);
  });

  // Only a missing or null flag falls back to false; a number is not converted to a flag.
  it('1 fails', () => {
    expect(() => PaymentMethodOption.fromJson({ needPayPassword: 1 })).toThrow(
      'PaymentMethodOption.needPayPassword',
    );
  });
});

describe('User from a server answer', () => {
  // Builds the JSON text by hand, so each case controls exactly how a number is spelled.
  const user = (body: string) => User.fromJson(JsonUtil.parse(`{${body}}`));

  // Points accept a number or a numeric text and drop the fraction, so 88.9 gives 88. Blank texts,
  // other words and flags give undefined instead of failing.
  it.each([
    ['"88.8"', 88],
    ['88', 88],
    ['88.9', 88],
    ['" 88 "', 88],
    ['""', undefined],
    ['"many"', undefined],
    ['true', undefined],
    ['null', undefined],
  ])('"integralTotal": %s holds %s', (literal, expected) => {
    expect(user(`"integralTotal": ${literal}`).integralTotal).toBe(expected);
  });

  it('without the key holds no points', () => {
    expect(user('').integralTotal).toBeUndefined();
  });

  // Unlike "many", which reads as undefined, the text "NaN" is taken as a number and then fails
  // because it has no whole part.
  it('a points total that cannot be truncated fails', () => {
    expect(() => user('"activeIntegralTotal": "NaN"')).toThrow(
      'User.activeIntegralTotal: "NaN" is not a finite number',
    );
  });

  it('holds 0 for missing counters and fails for a text counter', () => {
    const u = user('"phoneNumber": "13800000000"');
    // Counters default to 0, whereas a missing points total stays undefined.
    expect([u.vipService, u.collectTotal, u.viewTotal]).toEqual([0, 0, 0]);
    expect(() => user('"vipService": "1"')).toThrow('User.vipService: expected a whole number, got "1"');
  });

  // Amounts keep their fraction, so 5.5 stays 5.5, where a points total would become 5.
  it.each(['5', '5.0', '5.5'])('"coupons": %s is a number', (literal) => {
    expect(user(`"coupons": ${literal}`).coupons).toBe(Number(literal));
  });

  it('an amount given as text fails naming the key', () => {
    expect(() => user('"coupons": "abc"')).toThrow('User.coupons: expected a number, got "abc"');
  });

  // The value is above 9007199254740991, the largest safe integer; the message still shows all its
  // digits, which a JavaScript number could not keep.
  it('an id beyond the safe range fails instead of being rounded', () => {
    expect(() => user('"id": 12345678901234567890')).toThrow(
      'User.id: whole number 12345678901234567890 is outside the safe range',
    );
  });

  it('writes the points totals as whole numbers and the amounts as numbers', () => {
    // The text "12.9" is cut to 12 on reading, so 12 is what gets written, and reading that again
    // changes nothing.
    const u = user('"id": 7, "integralTotal": "12.9", "coupons": 5, "upvProfitTotal": 0.5, "vipService": 1');
    const text = JsonUtil.toJsonString(u);
    expect(text).toContain('"integralTotal":12,');
    expect(text).toContain('"coupons":5,');
    expect(text).toContain('"upvProfitTotal":0.5,');
    expect(User.fromJson(JsonUtil.parse(text))).toEqual(u);
  });
});

describe('PayChannelInfoItem.isWxpay', () => {
  // The comparison is case-sensitive, and an item without a method counts as not WXPAY.
  it.each([
    ['WXPAY', true],
    ['ALIPAY', false],
    ['wxpay', false],
    [undefined, false],
  ])('%s gives %s', (method, expected) => {
    expect(PayChannelInfoItem.fromJson({ paymentMethod: method }).isWxpay).toBe(expected);
  });
});

describe('UserAsset', () => {
  // These amounts are texts, the reverse of `User.coupons`, which takes a number and refuses a
  // text.
  it('an amount given as a number fails', () => {
    expect(() => UserAsset.fromJson({ assetTotal: 100.5 })).toThrow(
      'UserAsset.assetTotal: expected a text, got 100.5',
    );
  });
});
