/*
 * Checks that an activity's two texts come back unchanged, surrounding spaces included, and that a
 * field or root of the wrong kind throws.
 */
import { UserMarketingActivity } from './user_marketing_activity';

describe('UserMarketingActivity.fromJson', () => {
  it('reads the picture and the share text as they come', () => {
    const a = UserMarketingActivity.fromJson({
      activityImg: 'https://img.test/a.webp',
      shareText: ' 来 ',
      x: 1,
    });
    expect([a.activityImg, a.shareText]).toEqual(['https://img.test/a.webp', ' 来 ']);
    // One key is null and the other is missing; both must come out as undefined, so callers need
    // only one check.
    const none = UserMarketingActivity.fromJson({ activityImg: null });
    expect([none.activityImg, none.shareText]).toEqual([undefined, undefined]);
  });

  it.each([
    [{ activityImg: 5 }, /activityImg/],
    [{ shareText: ['a'] }, /shareText/],
    [{ shareText: { text: 'a' } }, /shareText/],
    [[], /expected an object/],
    ['text', /expected an object/],
    [null, /expected an object/],
  ])('refuses %j', (json, error) => {
    expect(() => UserMarketingActivity.fromJson(json)).toThrow(error);
  });
});
