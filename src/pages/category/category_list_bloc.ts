import { UniformBloc } from '../../core/framework/uniform_bloc';
import { HttpService } from '../../service/http_service';
import { LosslessNumber, type JsonValue } from '../../utils/json_util';

export const CATEGORY_SELECT_PATH = '/cat/select';

export type CategoryMap = Readonly<Record<string, JsonValue>>;

function isMap(value: JsonValue): value is Record<string, JsonValue> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The shop's topics as the server sends them; the screen reads "id", "name" and "img" of each. */
export class CategoryListBloc extends UniformBloc {
  categories: CategoryMap[] = [];

  override async loadInitData(): Promise<void> {
    const { data } = await HttpService.get(CATEGORY_SELECT_PATH);
    if (!Array.isArray(data) || !data.every(isMap)) {
      throw new TypeError(`${CATEGORY_SELECT_PATH}: data is not a list of maps`);
    }
    this.categories = data;
  }
}

/** A value of a category map as the text the screen shows or links with; none for absent or null. */
export function categoryText(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (value instanceof LosslessNumber) return value.toString();
  if (typeof value === 'object') return undefined;
  return String(value);
}
