// A back-end food cart for tests: "addtoCart", "updateCartQty" and "getCartItems" answered from
// lines it keeps, so a test can check that a page ends showing what the back end holds. Replies
// to cart changes can be refused, lost after the change was applied, or held until released.

import { http, HttpResponse, type RequestHandler } from 'msw';
import { BASE_URL } from '../../core/constants';
import type { JsonObject } from '../../utils/json_readers';
import { cartReplyJson } from './test_fixtures';

interface Choice {
  readonly id: number;
  readonly groupId: number;
  readonly price: number;
}

export interface FakeCartLine {
  readonly id: number;
  readonly storeId: number;
  readonly itemId: number;
  qty: number;
  readonly choices: readonly Choice[];
}

/** How the next reply to a cart change goes; "ok" applies the change and answers it. */
export type FakeReply =
  | 'ok'
  /** HTTP 200 with "status" false: nothing changes. */
  | 'refuse'
  /** HTTP 400: nothing changes. */
  | 'reject'
  /** The change is applied, but the connection drops before the reply. */
  | 'drop'
  /** The reply waits for `release()`; the change is applied when it goes out. */
  | 'hold';

interface Deferred {
  readonly release: () => void;
  readonly done: Promise<void>;
}

function deferred(): Deferred {
  let release = (): void => undefined;
  const done = new Promise<void>((resolve) => (release = resolve));
  return { release, done };
}

function intOf(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number') throw new Error(`the test sent a "${key}" that is not a number`);
  return value;
}

/** The title the item's menu record gives choice `id`. */
function choiceTitle(menu: JsonObject, id: number): string {
  const groups = Array.isArray(menu.options) ? (menu.options as JsonObject[]) : [];
  for (const group of groups) {
    const choices = Array.isArray(group.MenuOptionMaps)
      ? (group.MenuOptionMaps as JsonObject[])
      : [];
    const found = choices.find((choice) => choice.id === id);
    if (found !== undefined && typeof found.title === 'string') return found.title;
  }
  return `choice ${id}`;
}

export class FakeBackEndCart {
  lines: FakeCartLine[] = [];
  #nextId = 100;
  readonly #replies: Record<'addtoCart' | 'updateCartQty', FakeReply[]> = {
    addtoCart: [],
    updateCartQty: [],
  };
  readonly #held: Deferred[] = [];

  /**
   * `menu` gives the item record the cart reply carries for an item id; `storeName`, when
   * given, is the restaurant name of every cart reply.
   */
  constructor(
    private readonly menu: (itemId: number) => JsonObject,
    private readonly storeName?: string,
  ) {}

  /** Scripts the next replies of `path`; once they are used up, replies are "ok". */
  script(path: 'addtoCart' | 'updateCartQty', ...replies: FakeReply[]): void {
    this.#replies[path].push(...replies);
  }

  /** Lets the oldest held reply go out. */
  release(): void {
    const held = this.#held.shift();
    if (held === undefined) throw new Error('no reply is held');
    held.release();
  }

  get heldCount(): number {
    return this.#held.length;
  }

  /** Item id to quantity over all lines of `storeId`. */
  quantities(storeId: number): Record<number, number> {
    const quantities: Record<number, number> = {};
    for (const line of this.lines.filter((other) => other.storeId === storeId)) {
      quantities[line.itemId] = (quantities[line.itemId] ?? 0) + line.qty;
    }
    return quantities;
  }

  handlers(): RequestHandler[] {
    const add = async ({ request }: { request: Request }): Promise<Response> => {
      const body = (await request.json()) as JsonObject;
      return this.#answer('addtoCart', () => this.#add(body));
    };
    return [
      http.post(`${BASE_URL}addtoCart`, add),
      http.post(`${BASE_URL}updateCartQty`, async ({ request }) => {
        const body = (await request.json()) as JsonObject;
        return this.#answer('updateCartQty', () => this.#setQty(body));
      }),
      http.get(`${BASE_URL}getCartItems/:id`, ({ params }) => {
        const reply = cartReplyJson(this.#linesJson(Number(params.id)));
        const data = reply.data as JsonObject;
        if (this.storeName === undefined) return HttpResponse.json(reply);
        const store = { ...(data.store_detials as JsonObject), res_name: this.storeName };
        return HttpResponse.json({ ...reply, data: { ...data, store_detials: store } });
      }),
      http.post(`${BASE_URL}getPaymentMode`, () => HttpResponse.json({ status: true, data: [] })),
    ];
  }

  async #answer(
    path: 'addtoCart' | 'updateCartQty',
    apply: () => JsonObject | null,
  ): Promise<Response> {
    const reply = this.#replies[path].shift() ?? 'ok';
    if (reply === 'refuse') {
      return HttpResponse.json({ status: false, message: 'The kitchen cannot take this change' });
    }
    if (reply === 'reject') {
      return HttpResponse.json({ status: false, message: 'Bad request' }, { status: 400 });
    }
    if (reply === 'hold') {
      const held = deferred();
      this.#held.push(held);
      await held.done;
    }
    const data = apply();
    if (data === null) {
      return HttpResponse.json({ status: false, message: 'Cart item not found' }, { status: 404 });
    }
    if (reply === 'drop') return HttpResponse.error();
    return HttpResponse.json({ status: true, message: 'ok', data });
  }

  #add(body: JsonObject): JsonObject {
    const storeId = intOf(body, 'res_id');
    const itemId = intOf(body, 'item_id');
    const options = (body.options ?? []) as JsonObject[];
    const choices = options.map((option) => ({
      id: intOf(option, 'option_id'),
      groupId: intOf(option, 'option_map_id'),
      price: typeof option.option_price === 'number' ? option.option_price : 0,
    }));
    const key = (line: { choices: readonly Choice[] }) =>
      line.choices.map((choice) => choice.id).join(',');
    // The same item with the same choices raises its line, as the back end does.
    const same = this.lines.find(
      (line) =>
        line.storeId === storeId && line.itemId === itemId && key(line) === key({ choices }),
    );
    if (same !== undefined) {
      same.qty += intOf(body, 'item_qty');
      return { cart_id: same.id };
    }
    const line: FakeCartLine = {
      id: this.#nextId++,
      storeId,
      itemId,
      qty: intOf(body, 'item_qty'),
      choices,
    };
    this.lines.push(line);
    return { cart_id: line.id };
  }

  /** Null for a line the cart does not hold. */
  #setQty(body: JsonObject): JsonObject | null {
    const lineId = intOf(body, 'cart_id');
    const qty = intOf(body, 'item_qty');
    const line = this.lines.find((other) => other.id === lineId);
    if (line === undefined) return null;
    if (qty === 0) this.lines = this.lines.filter((other) => other !== line);
    else line.qty = qty;
    return { cart_id: lineId, item_qty: qty };
  }

  #linesJson(storeId: number): JsonObject[] {
    return this.lines
      .filter((line) => line.storeId === storeId)
      .map((line) => {
        const menu = this.menu(line.itemId);
        return {
          id: line.id,
          item_qty: line.qty,
          actual_price: line.choices.reduce((total, choice) => total + choice.price, 0),
          offer_price: 0,
          title: typeof menu.title === 'string' ? menu.title : '',
          options: line.choices.map((choice, index) => ({
            id: line.id * 10 + index,
            cart_id: line.id,
            // The cart reply names the group "option_id" and the choice "option_map_id".
            option_id: choice.groupId,
            option_map_id: choice.id,
            MenuOption: { id: choice.groupId, menu_id: line.itemId, title: 'Group' },
            MenuOptionMap: {
              id: choice.id,
              menu_option_id: choice.groupId,
              title: choiceTitle(menu, choice.id),
              price: choice.price.toFixed(2),
            },
          })),
          Menu: menu,
        };
      });
  }
}
