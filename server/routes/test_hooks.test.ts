import { afterEach, describe, expect, it } from 'vitest';
import { seedDatabase } from '../seed/index';
import { bearer, bodyOf, registerDevice, startTestApp, type TestApp } from '../test/app_fixture';

let server: TestApp | null = null;

afterEach(async () => {
  await server?.close();
  server = null;
});

async function liveOrderAfterHook(
  testHooks: boolean,
): Promise<{ hook: number; liveOrderId: unknown }> {
  server = await startTestApp({ testHooks });
  seedDatabase(server.db);
  const { token } = await registerDevice(server.app);
  const hook = await server.app.inject({
    method: 'POST',
    url: '/mobile/__test/liveOrder',
    headers: bearer(token),
  });
  const live = await server.app.inject({
    method: 'GET',
    url: '/mobile/getLiveOrder',
    headers: bearer(token),
  });
  return { hook: hook.statusCode, liveOrderId: (bodyOf(live).data as { id: unknown }).id };
}

describe('end-to-end test shortcuts', () => {
  it('exist only when switched on', async () => {
    expect(await liveOrderAfterHook(false)).toEqual({ hook: 404, liveOrderId: 0 });
  });

  it('give the caller an order under way', async () => {
    const { hook, liveOrderId } = await liveOrderAfterHook(true);
    expect(hook).toBe(200);
    expect(liveOrderId).toEqual(expect.any(Number));
    expect(liveOrderId).not.toBe(0);
  });
});
