// @vitest-environment node
import { RouteQueryError, decodeQueryComponent, withoutQueryKeys } from './route_path';

describe('decodeQueryComponent', () => {
  it.each([
    ['a+b', 'a b'],
    ['a%2Bb', 'a+b'],
    ['%E5%A5%B3%e8%a3%85', '女装'],
    ['a%2Fb%26c%3Dd', 'a/b&c=d'],
    ['%2520', '%20'], // decoded once only
    ['%EF%BB%BFx', '\ufeffx'], // a leading byte-order mark is a character like any other
    ['女', '女'],
    ['', ''],
  ])('%j → %j', (text, decoded) => {
    expect(decodeQueryComponent(text)).toBe(decoded);
  });

  it.each(['100%', '%2', '%zz', '%E5%A5', '%FF', 'a%C0%AFb'])('%j cannot be read', (text) => {
    expect(() => decodeQueryComponent(text)).toThrow(RouteQueryError);
  });
});

describe('withoutQueryKeys', () => {
  const keys = new Set(['autoSendMsgs']);
  it.each([
    ['/customer_service?autoSendMsgs=%5B%5D', '/customer_service'], // no bare "?" is left
    ['/customer_service?a=1&autoSendMsgs=x&b=2&autoSendMsgs=y', '/customer_service?a=1&b=2'],
    ['customer_service?autoSend%4Dsgs=x', 'customer_service'], // however the key is escaped
    ['/customer_service?autoSendMsgs', '/customer_service'],
    ['/customer_service?autoSendMsgs=1?x', '/customer_service??x'], // what follows a second "?" stays
    ['/customer_service?', '/customer_service?'], // nothing removed: as written
    ['/customer_service?x=%E4&autoSendMsgs=1', '/customer_service?x=%E4'], // unreadable pieces stay
    ['/customer_service?a=1?autoSendMsgs=2', '/customer_service?a=1?autoSendMsgs=2'], // after a second "?" nothing is read
    ['/customer_service', '/customer_service'],
    ['/', '/'],
  ])('%s → %s', (path, expected) => {
    expect(withoutQueryKeys(path, keys)).toBe(expected);
  });
});
