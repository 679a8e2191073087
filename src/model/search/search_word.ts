import { StringUtil } from '../../utils/string_util';
import { JsonReader } from '../json_reader';

/** A hot search word from the server or a word that the user searched before. */
export class SearchWord {
  word?: string;
  routeLink?: string;

  static fromJson(this: void, json: unknown): SearchWord {
    const r = JsonReader.read('SearchWord', json);
    const x = new SearchWord();
    x.word = r.text('word');
    x.routeLink = r.text('routeLink');
    return x;
  }

  /** True when the word or the route link has something besides blanks. */
  get isValid(): boolean {
    return StringUtil.isNotBlank(this.word) || StringUtil.isNotBlank(this.routeLink);
  }
}
