/*
 * Lets a test play the push service: the port's methods register handlers and answer from fields,
 * and the deliver methods hand a message to the handlers of one kind, synchronously. Foreground
 * and opened messages may have several listeners, background messages have one.
 */
import type { PushMessage, PushPermission, PushPort } from '../ports';

export class FakePush implements PushPort {
  permission: PushPermission = 'granted';
  token = '';
  readonly permissionRequests: { announcement?: boolean }[] = [];
  private tokenFailure: Error | null = null;
  private readonly foreground = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();
  private background: ((message: PushMessage) => void) | null = null;

  /** Makes getToken reject with `error` (null: answer again). */
  failTokenWith(error: Error | null): void {
    this.tokenFailure = error;
  }

  requestPermission(options?: { announcement?: boolean }): Promise<PushPermission> {
    // A request without options is recorded as an empty object, so the list's length is the number
    // of requests.
    this.permissionRequests.push(options ?? {});
    return Promise.resolve(this.permission);
  }

  getToken(): Promise<string> {
    return this.tokenFailure ? Promise.reject(this.tokenFailure) : Promise.resolve(this.token);
  }

  onForegroundMessage(handler: (message: PushMessage) => void): () => void {
    // The set holds the function itself: registering it twice keeps one entry, which either
    // disposer removes.
    this.foreground.add(handler);
    return () => this.foreground.delete(handler);
  }

  onNotificationOpened(handler: (message: PushMessage) => void): () => void {
    this.opened.add(handler);
    return () => this.opened.delete(handler);
  }

  setBackgroundHandler(handler: (message: PushMessage) => void): void {
    // A later handler replaces the earlier one.
    this.background = handler;
  }

  deliverForeground(message: PushMessage): void {
    for (const handler of this.foreground) handler(message);
  }

  deliverOpened(message: PushMessage): void {
    for (const handler of this.opened) handler(message);
  }

  deliverBackground(message: PushMessage): void {
    this.background?.(message);
  }
}
