/*
 * Checks the JSON contract of seven wallet models from one table of sample objects. Each sample is
 * read and written back, then read again with one key at a time removed or set to null, which must
 * fail with an error naming that key. A second group covers values of the wrong kind and a text
 * that must not be altered.
 */
import { describe, expect, it } from 'vitest';
import { Bonus } from './bonus';
import { ConsumeReward } from './consume_reward';
import { Invitee } from './invitee';
import { TopupOrConsume } from './topup_or_consume';
import { WalletConsume } from './wallet_consume';
import { WalletInfo } from './wallet_info';
import { Withdrawal } from './withdrawal';
import {
  expectFormatError,
  expectRoundTrip,
  without,
  type ModelClass,
} from '../test/model_test_kit';

/**
 * Keys stand in the order toJson writes them, because the round trip compares order too. A key
 * listed here is also tested as required, so an optional one does not belong in these samples.
 */
const fixtures: [string, ModelClass, Record<string, unknown>][] = [
  ['WalletInfo', WalletInfo, { balance: 1250, minimal_withdrawal_money: 1000, withdrawal: 3000 }],
  [
    'Invitee',
    Invitee,
    { avatar: 'a.png', NickName: '小红', reward_money: 500, update_time: 1766300000 },
  ],
  [
    'ConsumeReward',
    ConsumeReward,
    {
      consume_reward_money: 199,
      order_name: '年会员',
      level: 1,
      update_time: 1766300000,
      user_name: '小红',
    },
  ],
  [
    'Withdrawal',
    Withdrawal,
    { update_time: 1766300000, withdrawal_money: 1000, withdrawal_to_account: 1 },
  ],
  [
    'WalletConsume',
    WalletConsume,
    { consume_money: 990, order_name: '配音包', update_time: 1766300000 },
  ],
  ['Bonus', Bonus, { bonus_type: 'vip', invite_num: 3, bonus: 1 }],
  [
    'TopupOrConsume',
    TopupOrConsume,
    { order_name: '配音', update_time: 1766300000, num_dubbings: '-1' },
  ],
];

describe.each(fixtures)('%s', (_, model, json) => {
  it('writes back exactly what it read, in key order', () => {
    expectRoundTrip(model, json);
  });

  // One case per key of the sample: WalletInfo gives three, ConsumeReward five.
  it.each(Object.keys(json))('fails without "%s" and with it null', (key) => {
    expectFormatError(() => model.fromJson(without(json, key)), key);
    expectFormatError(() => model.fromJson({ ...json, [key]: null }), key);
  });
});

describe('wallet values of the wrong kind', () => {
  // The last column is the key the error must name. The invitee case shows that the reader wants
  // the capitalised NickName and takes no other spelling.
  it.each([
    [
      'a fractional balance',
      WalletInfo,
      { balance: 1.5, minimal_withdrawal_money: 1, withdrawal: 0 },
      'balance',
    ],
    [
      'the invitee name under "nick_name"',
      Invitee,
      { avatar: '', nick_name: 'x', reward_money: 1, update_time: 1 },
      'NickName',
    ],
    [
      'a numeric dubbing change',
      TopupOrConsume,
      { order_name: '', update_time: 1, num_dubbings: 5 },
      'num_dubbings',
    ],
  ] as [string, ModelClass, Record<string, unknown>, string][])(
    'refuses %s',
    (_, model, json, key) => {
      expectFormatError(() => model.fromJson(json), key);
    },
  );

  // The change is text, not a number: the plus sign and the trailing space both survive.
  it('keeps the dubbing change text exactly as sent', () => {
    expect(
      TopupOrConsume.fromJson({ order_name: '', update_time: 1, num_dubbings: '+10 ' }).numDubbings,
    ).toBe('+10 ');
  });
});
