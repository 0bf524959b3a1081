// Shared by the wallet's tests: a payment page reloads the wallet as it leaves, so each test lets
// the pages it opened leave before the next one starts.

import { act } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { SetupServer } from 'msw/node';
import { afterEach } from 'vitest';
import { BASE_URL } from '../../core/constants';
import { runDetached } from '../../platform/errors';
import { pageRoute, rootNavigator } from '../../platform/navigation';
import { settle } from '../../test/account_tests';

export function clearPagesAfterEach(server: SetupServer): void {
  afterEach(async () => {
    server.use(
      http.get(`${BASE_URL}getCustomerDetails`, () =>
        HttpResponse.json({ status: true, data: {} }),
      ),
      http.get(`${BASE_URL}getWalletTransaction`, () =>
        HttpResponse.json({ status: true, data: [] }),
      ),
    );
    act(() => {
      runDetached(
        rootNavigator.pushAndRemoveUntil(
          pageRoute('Blank', () => null),
          () => false,
        ),
        'clear pages',
      );
    });
    await settle();
  });
}
