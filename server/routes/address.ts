/*
 * Lets a logged-in user list, add, change and delete delivery addresses, and answers the areas
 * below a parent to any caller. Input is checked here, while storage, the default mark and the
 * area tree belong to address_state. Update and delete first fetch the address under the caller's
 * own user id, so a foreign id ends in 404 before anything changes. Insert and a full update share
 * one form check, which takes area names from the tree and not from the client.
 */
import { areaChain, areasUnder, type AddressJson } from '../address_state';
import { ApiError, Refusal } from '../envelope';
import type { RouteContext, RouteDef, UserRouteContext } from '../router';

/**
 * Numbers sent as text, such as "12", do not pass, nor do fractions or integers too large to be
 * exact.
 */
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

function idOf(ctx: UserRouteContext): number {
  const id = ctx.body.id;
  if (!isWhole(id)) throw Refusal.badRequest('地址编号有误');
  return id;
}

/** The caller's own address; another user's id is refused as if it did not exist. */
function ownAddress(ctx: UserRouteContext): AddressJson {
  const address = ctx.state.addresses.find(ctx.user.user.id, idOf(ctx));
  if (!address) throw new ApiError(404, '地址不存在', 'NOT_FOUND');
  return address;
}

/**
 * A missing value or one that is not text counts as blank and gets the same message.
 */
function requiredText(ctx: UserRouteContext, key: string, message: string): string {
  const value = ctx.body[key];
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') throw Refusal.badRequest(message);
  return text;
}

/**
 * Compared strictly, so true, "1" and a missing flag are all refused.
 */
function isDefaultOf(ctx: UserRouteContext): number {
  const value = ctx.body.isDefault;
  if (value !== 0 && value !== 1) throw Refusal.badRequest('默认地址标记有误');
  return value;
}

/** The form's fields checked and completed with the area names. */
function formFields(ctx: UserRouteContext): Omit<AddressJson, 'id'> {
  const name = requiredText(ctx, 'name', '收件人姓名不能为空');
  const phoneNumber = requiredText(ctx, 'phoneNumber', '收件人手机号不能为空');
  const ids = ['provinceId', 'cityId', 'countyId', 'townId'].map((k) => ctx.body[k]);
  // The order is province, city, county, town, and a chain comes back only if each area lies under
  // the one before. Town 340102001 with county 340101 gives none and is refused.
  const chain = ids.every(isWhole) ? areaChain(ids as [number, number, number, number]) : undefined;
  if (!chain) throw Refusal.badRequest('所在地区有误');
  const areaDetail = requiredText(ctx, 'areaDetail', '详细地址不能为空');
  const [province, city, county, town] = chain;
  return {
    name,
    phoneNumber,
    provinceName: province.areaName,
    cityName: city.areaName,
    countyName: county.areaName,
    townName: town.areaName,
    areaDetail,
    isDefault: isDefaultOf(ctx),
    provinceId: province.id,
    cityId: city.id,
    countyId: county.id,
    townId: town.id,
  };
}

function insert(ctx: UserRouteContext): number {
  // formFields leaves out any id the client sent, and the answer is just the id given by the
  // store.
  return ctx.state.addresses.insert(ctx.user.user.id, formFields(ctx)).id;
}

/**
 * The list's "set default" sends only {"id", "isDefault": 1}; the form sends every field. Either way
 * the address must be the caller's.
 */
function update(ctx: UserRouteContext): null {
  const address = ownAddress(ctx);
  const store = ctx.state.addresses;
  const userId = ctx.user.user.id;
  // One further key is enough to require the full form: {"id", "name"} alone is refused for its
  // missing phone number.
  if (Object.keys(ctx.body).some((k) => k !== 'id' && k !== 'isDefault')) {
    // formFields runs to its end before anything is assigned, so a refused form leaves the address
    // untouched. Its result has no id, so the address keeps its own.
    Object.assign(address, formFields(ctx));
  } else {
    address.isDefault = isDefaultOf(ctx);
  }
  // Runs after the fields are set and takes the mark from the user's other addresses. With 0, no
  // other address is promoted, so a user may have no default.
  if (address.isDefault === 1) store.makeDefault(userId, address.id);
  return null;
}

function remove(ctx: UserRouteContext): null {
  const address = ownAddress(ctx);
  ctx.state.addresses.remove(ctx.user.user.id, address.id);
  return null;
}

function areas(ctx: RouteContext): unknown {
  const text = ctx.query.get('parentId')?.trim() ?? '';
  // Query values are text, so digits are checked before the conversion. A missing parent is
  // refused too and does not fall back to 0, the parent of the provinces.
  if (!/^\d+$/.test(text)) throw Refusal.badRequest('上级地区编号有误');
  return areasUnder(Number(text));
}

export const addressRoutes: RouteDef[] = [
  {
    method: 'GET',
    path: '/address/select',
    needsUser: true,
    handler: (ctx) => ctx.state.addresses.listOf(ctx.user.user.id),
  },
  { method: 'POST', path: '/address/insert', needsUser: true, handler: insert },
  { method: 'POST', path: '/address/update', needsUser: true, handler: update },
  { method: 'POST', path: '/address/delete', needsUser: true, handler: remove },
  { method: 'GET', path: '/area/select', handler: areas },
];
