// @vitest-environment node
import { JsonUtil } from '../utils/json_util';
import { AppVersion } from './app_version';
import { MenuTile } from './config/list_tile';
import { MenuView } from './config/list_view';
import { TabBarItemData } from './config/tab_bar_data';
import { CustomerDialog } from './customer_dialog';
import { JsonReader } from './json_reader';
import { SearchWord } from './search/search_word';

// The sender arrives under "roleType" or "role", and fromJson brings both into one field.
describe('CustomerDialog sender', () => {
  // "roleType" wins when it has a value: 1 beats the 0 of "role" in the first row. A null counts
  // as missing, so the third row falls back to "role".
  it.each([
    [{ roleType: 1, role: 0 }, 1],
    [{ role: 0 }, 0],
    [{ roleType: null, role: 1 }, 1],
    [{}, undefined],
  ])('%j holds role %s', (json, role) => {
    expect(CustomerDialog.fromJson(json).role).toBe(role);
  });

  // A "roleType" of the wrong kind is an error even beside a good "role"; the fallback is for a
  // missing value, not for a bad one.
  it.each([{ roleType: '1' }, { roleType: '1', role: 1 }])('%j fails', (json) => {
    expect(() => CustomerDialog.fromJson(json)).toThrow(
      'CustomerDialog.roleType: expected a whole number, got "1"',
    );
  });

  it('a message sent by the user is built from its values and written as a chat-table row', () => {
    const sent = new CustomerDialog({
      id: 0,
      createTime: 0,
      role: 0,
      message: 'hi',
      messageType: 0,
      isRead: 0,
      isSend: 0,
    });
    // The zeros stay 0, as toJson replaces just undefined and null. The sender is written as
    // "role", the key fromJson falls back to.
    expect(JsonUtil.toJsonString(sent)).toBe(
      '{"id":0,"createTime":0,"role":0,"message":"hi","messageType":0,"isRead":0,"isSend":0}',
    );
  });

  it('messages handed to the chat as a JSON list come back equal', () => {
    const msgs = [
      new CustomerDialog({ message: 'goods 12', messageType: 0 }),
      new CustomerDialog({ message: 'a.png', messageType: 1 }),
    ];
    // The unset fields travel as null and must come back undefined, since toEqual tells null from
    // undefined.
    const back = JsonReader.recordsOf(
      'autoSendMsgs',
      JsonUtil.parse(JsonUtil.toJsonString(msgs)),
      CustomerDialog.fromJson,
    );
    expect(back).toEqual(msgs);
  });
});

describe('MenuView', () => {
  // A missing list reads as an empty one, so code that walks the rows needs no check, while a
  // missing text is written as null.
  it('without "tileList" has no rows and writes {"tileList":[]}; a tile without "childs" writes "childs":[]', () => {
    expect(MenuView.fromJson({}).tileList).toEqual([]);
    expect(JsonUtil.toJsonString(MenuView.fromJson({}))).toBe('{"tileList":[]}');
    expect(JsonUtil.toJsonString(MenuTile.fromJson({ title: 't' }))).toBe(
      '{"title":"t","subtitle":null,"routeLink":null,"childs":[]}',
    );
  });

  // Covers rows nested three deep, a row without sub-rows and a group without rows.
  it('a stored list of groups reads back as the same tree of rows', () => {
    const groups = [
      MenuView.fromJson({
        tileList: [
          {
            title: 'Account',
            childs: [{ title: 'Password', routeLink: '/pwd', childs: [{ title: 'Deep' }] }],
          },
          { title: 'About', subtitle: 'v1' },
        ],
      }),
      MenuView.fromJson({ tileList: [] }),
    ];
    const stored = JsonUtil.toJsonString(groups);
    const back = JsonReader.recordsOf('SETTING_MENU_LIST', JsonUtil.parse(stored), MenuView.fromJson);
    expect(back).toEqual(groups);
    // The groups were themselves read by fromJson, so the comparison above would still pass if
    // reading dropped the deepest row. This line makes sure that it is there.
    expect(back?.[0]?.tileList[0]?.childs[0]?.childs[0]?.title).toBe('Deep');
  });

  // One bad title fails the whole group instead of being skipped; each level puts its own field
  // and index in front of the message.
  it('a bad row deep down fails naming the way to it', () => {
    expect(() => MenuView.fromJson({ tileList: [{ childs: [{ title: 5 }] }] })).toThrow(
      'MenuView.tileList[0] > MenuTile.childs[0] > MenuTile.title: expected a text, got 5',
    );
  });
});

describe('SearchWord.isValid', () => {
  // One non-blank text, word or link, is enough. U+3000 and U+0085 count as blank too;
  // JavaScript's trim() removes the first but not the second.
  it.each([
    [{}, false],
    [{ word: '', routeLink: '' }, false],
    [{ word: '  ', routeLink: '\t\n' }, false],
    [{ word: '\u3000' }, false],
    [{ word: '\u0085' }, false],
    [{ word: ' tea ' }, true],
    [{ routeLink: '/goods_list' }, true],
    [{ word: ' ', routeLink: 'x' }, true],
  ])('%j gives %s', (json, valid) => {
    expect(SearchWord.fromJson(json).isValid).toBe(valid);
  });
});

describe('TabBarItemData.toString', () => {
  it('is its compact JSON text', () => {
    // String() calls toString, so this also covers the object being put into a text.
    expect(String(TabBarItemData.fromJson({ title: '推荐', goodsApi: '/api/app/goods?tab=1' }))).toBe(
      '{"title":"推荐","goodsApi":"/api/app/goods?tab=1"}',
    );
    expect(new TabBarItemData().toString()).toBe('{"title":null,"goodsApi":null}');
  });
});

describe('AppVersion type', () => {
  // The check is on the value, not on how it is spelled: 1.0 and 1 are the same number in
  // JavaScript. toThrow looks for a part of the message, so its ending is left open here.
  it('1.0 reads as the whole number 1; 1.5 fails', () => {
    expect(AppVersion.fromJson(JsonUtil.parse('{"type": 1.0}')).type).toBe(1);
    expect(() => AppVersion.fromJson(JsonUtil.parse('{"type": 1.5}'))).toThrow(
      'AppVersion.type: expected a whole number',
    );
  });
});
