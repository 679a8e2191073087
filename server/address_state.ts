/** One administrative area as "area/select" answers it. */
export interface AreaJson {
  id: number;
  areaName: string;
  /** 0 for a province. */
  parentId: number;
}

type Tree = readonly [name: string, children?: Tree[]];

// A small made-up area tree: a few provinces, each down to towns. Codes are ours, shaped like real
// ones (province 2 digits, city 4, county 6, town 9).
const TREE: readonly Tree[] = [
  [
    '浙江省',
    [
      [
        '杭州市',
        [
          ['西湖区', [['北山街道'], ['灵隐街道'], ['翠苑街道']]],
          ['滨江区', [['西兴街道'], ['长河街道']]],
        ],
      ],
      ['宁波市', [['海曙区', [['鼓楼街道'], ['南门街道']]]]],
    ],
  ],
  [
    '广东省',
    [
      [
        '广州市',
        [
          ['天河区', [['石牌街道'], ['林和街道']]],
          ['越秀区', [['北京街道'], ['人民街道']]],
        ],
      ],
      ['深圳市', [['南山区', [['粤海街道'], ['蛇口街道']]]]],
    ],
  ],
  ['四川省', [['成都市', [['武侯区', [['浆洗街街道'], ['玉林街道']]]]]]],
  // A county without towns: its level cannot be completed.
  ['海南省', [['三沙市', [['西沙区', []]]]]],
];

function buildAreas(): AreaJson[] {
  const out: AreaJson[] = [];
  const walk = (nodes: readonly Tree[], parentId: number, level: number) => {
    nodes.forEach(([name, children], i) => {
      const n = i + 1;
      const id = level === 0 ? 31 + i * 3 : level < 3 ? parentId * 100 + n : parentId * 1000 + n;
      out.push({ id, areaName: name, parentId });
      if (children) walk(children, id, level + 1);
    });
  };
  walk(TREE, 0, 0);
  return out;
}

/** Every area of the stand-in, provinces first within each branch. */
export const AREAS: readonly AreaJson[] = buildAreas();
const AREA_BY_ID = new Map(AREAS.map((a) => [a.id, a]));

export function areaById(id: number): AreaJson | undefined {
  return AREA_BY_ID.get(id);
}

export function areasUnder(parentId: number): AreaJson[] {
  return AREAS.filter((a) => a.parentId === parentId);
}

/** An address as the stand-in keeps it and answers it (the 13 keys of the app's record). */
export interface AddressJson {
  id: number;
  name: string;
  phoneNumber: string;
  provinceName: string;
  cityName: string;
  countyName: string;
  townName: string;
  areaDetail: string;
  isDefault: number;
  provinceId: number;
  cityId: number;
  countyId: number;
  townId: number;
}

/** The four areas of a town, province first; undefined when the ids do not form one chain. */
export function areaChain(ids: readonly [number, number, number, number]): AreaJson[] | undefined {
  const chain = ids.map((id) => areaById(id));
  let parent = 0;
  for (const area of chain) {
    if (!area || area.parentId !== parent) return undefined;
    parent = area.id;
  }
  return chain as AreaJson[];
}

/** The seed user's address: a town in Hangzhou. */
function seedAddress(id: number): AddressJson {
  const [province, city, county, town] = areaChain([31, 3101, 310101, 310101001])!;
  return {
    id,
    name: '张三',
    phoneNumber: '13800000000',
    provinceName: province.areaName,
    cityName: city.areaName,
    countyName: county.areaName,
    townName: town.areaName,
    areaDetail: '北山路88号',
    isDefault: 1,
    provinceId: province.id,
    cityId: city.id,
    countyId: county.id,
    townId: town.id,
  };
}

/** Every user's delivery addresses, oldest first; at most one per user is the default. */
export class AddressStore {
  private readonly _byUser = new Map<number, AddressJson[]>();
  private _nextId = 5001;

  constructor(seedUserId?: number) {
    if (seedUserId !== undefined) this._byUser.set(seedUserId, [seedAddress(this._nextId++)]);
  }

  listOf(userId: number): AddressJson[] {
    let list = this._byUser.get(userId);
    if (!list) {
      list = [];
      this._byUser.set(userId, list);
    }
    return list;
  }

  /** The user's own address with this id; another user's address is not found. */
  find(userId: number, id: number): AddressJson | undefined {
    return this.listOf(userId).find((a) => a.id === id);
  }

  /** The default address, else the oldest one, else none. */
  defaultOf(userId: number): AddressJson | undefined {
    const list = this.listOf(userId);
    return list.find((a) => a.isDefault === 1) ?? list[0];
  }

  insert(userId: number, fields: Omit<AddressJson, 'id'>): AddressJson {
    const address = { ...fields, id: this._nextId++ };
    this.listOf(userId).push(address);
    if (address.isDefault === 1) this.makeDefault(userId, address.id);
    return address;
  }

  makeDefault(userId: number, id: number): void {
    for (const a of this.listOf(userId)) a.isDefault = a.id === id ? 1 : 0;
  }

  remove(userId: number, id: number): void {
    this._byUser.set(
      userId,
      this.listOf(userId).filter((a) => a.id !== id),
    );
  }
}
