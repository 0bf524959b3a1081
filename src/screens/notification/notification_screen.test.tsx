/*
 * Checks the notifications page through its own route, with the back end answered by msw and the
 * clock moved by hand. openWith installs a reply, renders the route and lets the load finish; the
 * tests then read the cards, the empty state or the failure by test id. The cases cover dates that
 * cannot be read, an empty list, failed loads followed by a retry, and a page built again from
 * what its controller holds.
 */
import { act, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { BASE_URL } from '../../core/constants';
import { runDetached } from '../../platform/errors';
import { pageRoute, rootNavigator } from '../../platform/navigation';
import { setUpAccountTests } from '../../test/account_tests';
import { renderRoute } from '../../test/screen_harness';
import { notificationScreenRoute } from './notification_screen';

const { server } = setUpAccountTests({ startUpControllers: false });

/**
 * The texts are derived from the id, so each card can be told apart. The image key is left out,
 * which the reader has to tolerate for these lists to show at all.
 */
function entry(id: number, icon: string, createdAt: string) {
  return {
    id,
    saveNotification: { title: `Title ${id}`, content: `Content ${id}`, createdAt },
    imageUrl: '',
    icon,
  };
}

/**
 * Moves the clock 400 ms in four steps of 100, each in its own act, so that what one step changes
 * is rendered before the next and a timer started by that render still gets its turn.
 */
async function advance(): Promise<void> {
  for (let turn = 0; turn < 4; turn++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
  }
}

async function openWith(reply: () => Response): Promise<void> {
  // The reply has to be in place before the render, because the route effect starts the load
  // without any click.
  server.use(http.get(`${BASE_URL}getNotification`, reply));
  await renderRoute(notificationScreenRoute());
  await advance();
}

describe('the notifications list', () => {
  it('shows each entry with its date, and one whose date cannot be read without a date', async () => {
    await openWith(() =>
      HttpResponse.json({
        status: true,
        data: [
          entry(1, 'order_success', '2024-03-05T14:07:00'),
          entry(2, 'order_rejected', 'not a date'),
          entry(3, 'promo', ''),
          entry(4, '', '2024-03-06T09:00:00Z'),
        ],
      }),
    );
    const cards = screen.getAllByTestId('notification-card');
    // A card without a date gives null, so the array keeps one slot per card and checks the order
    // too. The fourth date ends in Z and still reads 09:00, whatever zone the tests run in.
    expect(cards.map((card) => within(card).queryByText(/2024/)?.textContent ?? null)).toEqual([
      'March 5, 2024  14:07',
      null,
      null,
      'March 6, 2024  09:00',
    ]);
    // An entry with an empty icon draws no data-icon element, so the optional chain ends in
    // undefined there.
    expect(
      cards.map((card) => card.querySelector('[data-icon]')?.getAttribute('data-icon')),
    ).toEqual(['order_success', 'order_rejected', 'promo', undefined]);
    expect(within(cards[1]!).getByText('Content 2')).toBeInTheDocument();
  });

  it('shows the empty state once an empty list was read', async () => {
    await openWith(() => HttpResponse.json({ status: true, data: [] }));
    const empty = screen.getByTestId('notifications-empty');
    expect(empty).toHaveTextContent('Currently nothing to report');
    expect(screen.queryAllByTestId('notification-card')).toEqual([]);
  });

  it.each<[string, () => Response]>([
    ['another status', () => HttpResponse.json({ message: 'no' }, { status: 500 })],
    ['no reply', () => HttpResponse.error()],
    [
      'an entry without its message, which spoils the reply',
      () => HttpResponse.json({ status: true, data: [{ id: 1, icon: '' }] }),
    ],
  ])(
    'shows the loading mark, then after %s the failure with a retry, never "nothing to report"',
    async (_case, reply) => {
      // The first load meets the failure; a retry gets one entry.
      server.use(
        http.get(`${BASE_URL}getNotification`, reply, { once: true }),
        http.get(`${BASE_URL}getNotification`, () =>
          HttpResponse.json({ status: true, data: [entry(1, 'promo', '2024-03-05T14:07:00')] }),
        ),
      );
      await renderRoute(notificationScreenRoute());
      // Looked for before the clock moves, as the end of the load takes the mark away.
      expect(screen.getByTestId('notifications-loading')).toBeInTheDocument();
      await advance();
      expect(screen.getByTestId('notifications-failed')).toHaveTextContent(
        "We couldn't load your notifications",
      );
      expect(screen.queryByTestId('notifications-empty')).not.toBeInTheDocument();
      act(() => {
        screen.getByTestId('notifications-retry').click();
      });
      await advance();
      expect(screen.getAllByTestId('notification-card')).toHaveLength(1);
    },
  );

  it('built again after two pages covered it, shows its entries without loading them again', async () => {
    let loads = 0;
    await openWith(() => {
      loads += 1;
      return HttpResponse.json({ status: true, data: [entry(1, 'promo', '')] });
    });
    // With two pages on top the notifications page leaves the document, which the next check
    // proves; popping both therefore has to build it again and not merely uncover it.
    act(() => {
      runDetached(rootNavigator.push(pageRoute('a', () => null)));
      runDetached(rootNavigator.push(pageRoute('b', () => null)));
    });
    expect(screen.queryByTestId('notification-screen')).not.toBeInTheDocument();
    act(() => {
      rootNavigator.pop();
      rootNavigator.pop();
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByText('Content 1')).toBeInTheDocument();
    // The load belongs to the route, not to the mounted component, so the second build must add no
    // request.
    expect(loads).toBe(1);
  });
});
