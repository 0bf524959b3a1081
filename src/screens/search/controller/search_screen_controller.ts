// The food search's state: the hits of the latest typed text, and the customer's recent and
// everyone's popular searches of the chosen kind, shown while nothing is typed.

import { restaurantFromSearchRoute } from '../../../core/screen_routes';
import { runDetached } from '../../../platform/errors';
import { devLog } from '../../../platform/log/dev_log';
import { rootNavigator } from '../../../platform/navigation';
import { Controller } from '../../../platform/state';
import { ApiServices, type SendResult } from '../../../services/common_api_service';
import { acceptedReply } from '../../../services/reply_envelope';
import {
  asObject,
  isRefusedReply,
  parseJson,
  readObjectList,
  reportUnlessUnreadable,
  type JsonObject,
} from '../../../utils/json_readers';
import { ReplyOrder } from '../../../utils/reply_order';
import { RecentSearchModel } from '../models/recent_search_model';
import { SearchModel } from '../models/search_model';

export const SearchUpdateId = {
  /** The page's body: hits, the not-found view or the recent and popular searches. */
  search: 'search',
} as const;

/** The kind of "searchItem". */
export type SearchType = 'outlet' | 'item';
/** The kind of "addSearch", "recentSearch" and "popularSearch". */
export type RecentSearchType = 'outlet' | 'menu';

export type SearchTab = 0 | 1;

/** The tabs of the page, with the kinds as the back end spells them. */
export const SEARCH_TABS = [
  { titleKey: 'Outlets', searchType: 'outlet', recentType: 'outlet' },
  { titleKey: 'Items', searchType: 'item', recentType: 'menu' },
] as const satisfies readonly {
  titleKey: string;
  searchType: SearchType;
  recentType: RecentSearchType;
}[];

export type LoadState = 'loading' | 'loaded' | 'failed';

/** What the page's body shows for the field's text on a tab. */
export type SearchView =
  | { readonly kind: 'idle' }
  /** `busy`: the reply to the latest text is still on its way; these are an earlier text's. */
  | { readonly kind: 'hits'; readonly hits: readonly SearchModel[]; readonly busy: boolean }
  | { readonly kind: 'searching' }
  | { readonly kind: 'noHits' }
  | { readonly kind: 'failed' };

/** What the body shows while nothing is typed. */
export type IdleView =
  | {
      readonly kind: 'searches';
      readonly recent: readonly RecentSearchModel[];
      readonly popular: readonly RecentSearchModel[];
    }
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'failed' };

/** The restaurant page a hit opens: a dish's own restaurant, with the dish and its category. */
export function restaurantOfHit(
  hit: SearchModel,
  type: SearchType,
): { restaurantId: number; categoryId: number; itemId: number } {
  return {
    restaurantId: type === 'outlet' ? hit.id : hit.resId,
    categoryId: hit.catId,
    itemId: hit.id,
  };
}

function recentTypeOf(type: SearchType): RecentSearchType {
  return (type === 'outlet' ? SEARCH_TABS[0] : SEARCH_TABS[1]).recentType;
}

/** The list of a reply's "data"; null when the reply is a refusal or cannot be read. */
function readDataList<T>(
  body: string,
  what: string,
  decode: (json: JsonObject) => T,
): readonly T[] | null {
  try {
    const reply = asObject(parseJson(body), `"${what}" reply`);
    if (isRefusedReply(reply)) return null;
    return readObjectList(reply, 'data', decode);
  } catch (error) {
    devLog(`${what} `, error);
    reportUnlessUnreadable(error, `"${what}" reply`);
    return null;
  }
}

function bodyOf(result: SendResult): string | null {
  return typeof result === 'string' ? result : null;
}

/** A list that the back end gives per kind, with the kind and state of its latest load. */
class KindList {
  entries: readonly RecentSearchModel[] = [];
  /** The kind the entries are of; null before any reply came. */
  entriesType: RecentSearchType | null = null;
  /** The kind last asked for, and how that load stands. */
  askedType: RecentSearchType | null = null;
  state: LoadState = 'loaded';
  readonly order = new ReplyOrder();

  /** The entries to show on a tab of `type`: another kind's are not. */
  shownFor(type: RecentSearchType): readonly RecentSearchModel[] {
    return this.entriesType === type ? this.entries : [];
  }

  stateFor(type: RecentSearchType): LoadState {
    return this.askedType === type ? this.state : 'loading';
  }
}

export class SearchScreenController extends Controller {
  /** The hits of the latest reply that counted. */
  results: readonly SearchModel[] = [];
  /** The kind of search `results` answer. */
  resultsType: SearchType | null = null;

  readonly #recent = new KindList();
  readonly #popular = new KindList();
  readonly #searchOrder = new ReplyOrder();
  /** The latest text sent, its kind, and how its search stands. */
  #latest: { text: string; type: SearchType; state: LoadState } | null = null;

  get recentSearches(): readonly RecentSearchModel[] {
    return this.#recent.entries;
  }

  get popularSearches(): readonly RecentSearchModel[] {
    return this.#popular.entries;
  }

  /**
   * Searches for `text`. Only the reply to the latest text counts: one to an earlier text that
   * arrives later changes nothing. An empty text clears the hits at once. Answers whether this
   * reply set the hits.
   */
  async searchItem(text: string, type: SearchType): Promise<boolean> {
    const ticket = this.#searchOrder.next();
    const sent: { text: string; type: SearchType; state: LoadState } = {
      text,
      type,
      state: 'loading',
    };
    this.#latest = sent;
    if (text === '') this.results = [];
    const result = await new ApiServices().apiPostMethod('searchItem', {
      search_key: text,
      type,
    });
    if (!this.#searchOrder.isLatest(ticket) || !this.#searchOrder.counts(ticket)) return false;
    const body = bodyOf(result);
    const hits = body === null ? null : readDataList(body, 'searchItem', SearchModel.fromJson);
    if (hits === null) {
      sent.state = 'failed';
      this.update([SearchUpdateId.search]);
      return false;
    }
    this.results = hits;
    this.resultsType = type;
    sent.state = 'loaded';
    this.update([SearchUpdateId.search]);
    return true;
  }

  /** Records a hit the customer opened; nothing on the page depends on it. */
  async addSearch(name: string, type: RecentSearchType, id: number): Promise<boolean> {
    const result = await new ApiServices().apiPostMethod('addSearch', {
      titleSearch: name,
      typeId: id,
      type,
    });
    if (acceptedReply(result) === null) return false;
    this.update();
    return true;
  }

  getRecentSearch(type: RecentSearchType): Promise<boolean> {
    return this.#loadKindList(this.#recent, 'recentSearch', type);
  }

  getPopularSearch(type: RecentSearchType): Promise<boolean> {
    return this.#loadKindList(this.#popular, 'popularSearch', type);
  }

  /**
   * The page opened, or a tab was chosen: the recent and popular searches of that kind are
   * asked for, and a search still on its way (of the former text) no longer counts.
   */
  showKind(type: RecentSearchType): void {
    this.#searchOrder.dropPending();
    this.#latest = null;
    runDetached(this.getRecentSearch(type), 'getRecentSearch');
    runDetached(this.getPopularSearch(type), 'getPopularSearch');
  }

  /**
   * A tap on a hit: records it as a recent search (not waited for; a failure goes unnoticed)
   * and opens its restaurant page.
   */
  openHit(hit: SearchModel): void {
    const type = this.resultsType ?? 'outlet';
    runDetached(this.addSearch(hit.name, recentTypeOf(type), hit.id), 'addSearch');
    const { restaurantId, categoryId, itemId } = restaurantOfHit(hit, type);
    runDetached(
      rootNavigator.push(restaurantFromSearchRoute(restaurantId, categoryId, itemId)),
      'restaurant page',
    );
  }

  /** Sends the latest text's search again (after it failed). */
  retrySearch(): void {
    const latest = this.#latest;
    if (latest === null || latest.state === 'loading') return;
    runDetached(this.searchItem(latest.text, latest.type), 'searchItem');
    this.update([SearchUpdateId.search]);
  }

  /** Asks again for whichever of the two lists of `type` failed. */
  retryKind(type: RecentSearchType): void {
    if (this.#recent.stateFor(type) === 'failed')
      runDetached(this.getRecentSearch(type), 'getRecentSearch');
    if (this.#popular.stateFor(type) === 'failed')
      runDetached(this.getPopularSearch(type), 'getPopularSearch');
  }

  /** What the body shows for the field's `text` on the tab of `type`. */
  searchView(text: string, type: SearchType): SearchView {
    if (text === '') return { kind: 'idle' };
    const latest = this.#latest;
    const ownHits = this.resultsType === type ? this.results : [];
    if (latest === null || latest.text !== text || latest.type !== type)
      return ownHits.length > 0
        ? { kind: 'hits', hits: ownHits, busy: true }
        : { kind: 'searching' };
    switch (latest.state) {
      case 'failed':
        return { kind: 'failed' };
      case 'loading':
        return ownHits.length > 0
          ? { kind: 'hits', hits: ownHits, busy: true }
          : { kind: 'searching' };
      case 'loaded':
        return ownHits.length > 0
          ? { kind: 'hits', hits: ownHits, busy: false }
          : { kind: 'noHits' };
    }
  }

  /** What the body shows on the tab of `type` while nothing is typed. */
  idleView(type: RecentSearchType): IdleView {
    const recent = this.#recent.shownFor(type);
    const popular = this.#popular.shownFor(type);
    if (recent.length > 0 || popular.length > 0) return { kind: 'searches', recent, popular };
    const states = [this.#recent.stateFor(type), this.#popular.stateFor(type)];
    if (states.includes('loading')) return { kind: 'loading' };
    if (states.includes('failed')) return { kind: 'failed' };
    return { kind: 'empty' };
  }

  async #loadKindList(list: KindList, path: string, type: RecentSearchType): Promise<boolean> {
    const ticket = list.order.next();
    list.askedType = type;
    list.state = 'loading';
    // The quotation marks are part of the query as the back end reads it.
    const body = await new ApiServices().apiGetMethod(`${path}?type='${type}'`);
    if (!list.order.isLatest(ticket) || !list.order.counts(ticket)) return false;
    const entries = body === null ? null : readDataList(body, path, RecentSearchModel.fromJson);
    if (entries === null) {
      list.state = 'failed';
      this.update([SearchUpdateId.search]);
      return false;
    }
    list.entries = entries;
    list.entriesType = type;
    list.state = 'loaded';
    this.update([SearchUpdateId.search]);
    return true;
  }
}
