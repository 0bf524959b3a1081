// The controller registry: one instance per exact class. The first registration of a class wins;
// a registration that is not permanent belongs to an owner (the route on top of the stack when it
// was made, unless given) and is released, running `onClose`, when that owner is released.

import { reportError } from '../errors';
import { Controller } from './controller';

/** A class, as a key of the registry. */
export type RegisteredType<T> = abstract new (...args: never[]) => T;

export interface PutOptions {
  /** Lives for the whole run: no owner ever releases it. */
  permanent?: boolean;
  /** Who owns it; absent: the owner resolver's answer; null: nobody (lives until deleted). */
  owner?: string | null;
}

interface Entry {
  readonly instance: object;
  readonly owner: string | null;
}

function typeName(type: RegisteredType<unknown>): string {
  return type.name || 'an anonymous class';
}

function typeOf(instance: object): RegisteredType<unknown> {
  return (instance as { constructor: RegisteredType<unknown> }).constructor;
}

export class Registry {
  // A Map keeps insertion order, which is the order of registration.
  readonly #entries = new Map<RegisteredType<unknown>, Entry>();
  #ownerResolver: () => string | null = () => null;

  /** Sets who owns registrations made without an explicit owner (navigation: the top route's key). */
  setOwnerResolver(resolver: (() => string | null) | null): void {
    this.#ownerResolver = resolver ?? (() => null);
  }

  /** Registers `instance` unless its class is registered already; answers the registered instance. */
  put<T extends object>(instance: T, options: PutOptions = {}): T {
    const type = typeOf(instance);
    const existing = this.#entries.get(type);
    if (existing) return existing.instance as T;
    const permanent = options.permanent === true;
    const owner = permanent
      ? null
      : options.owner !== undefined
        ? options.owner
        : this.#ownerResolver();
    this.#entries.set(type, { instance, owner });
    if (instance instanceof Controller) {
      try {
        instance.onInit();
      } catch (error) {
        this.#entries.delete(type);
        throw error;
      }
    }
    return instance;
  }

  /** The registered instance of `type`; its absence is a programming error. */
  find<T>(type: RegisteredType<T>): T {
    const entry = this.#entries.get(type);
    if (!entry) {
      throw new Error(
        `${typeName(type)} is not registered: put it (registry.put, findOrPut or useController) before finding it`,
      );
    }
    return entry.instance as T;
  }

  isRegistered(type: RegisteredType<unknown>): boolean {
    return this.#entries.has(type);
  }

  /** The registered instance of `type`, or the one `create` makes (called only when absent). */
  findOrPut<T extends object>(type: RegisteredType<T>, create: () => T, options?: PutOptions): T {
    const entry = this.#entries.get(type);
    if (entry) return entry.instance as T;
    const instance = create();
    if (typeOf(instance) !== type) {
      throw new Error(
        `findOrPut(${typeName(type)}) was given an instance of ${typeName(typeOf(instance))}: the registry keys by exact class`,
      );
    }
    return this.put(instance, options);
  }

  /** Removes the registration of `type`, running its `onClose`; false when it was not registered. */
  delete(type: RegisteredType<unknown>): boolean {
    const entry = this.#entries.get(type);
    if (!entry) return false;
    this.#entries.delete(type);
    if (entry.instance instanceof Controller) entry.instance.onClose();
    return true;
  }

  /** Who owns the registration of `type`: a key, null (nobody) or undefined (not registered). */
  ownerOf(type: RegisteredType<unknown>): string | null | undefined {
    return this.#entries.get(type)?.owner;
  }

  /**
   * Deletes everything `owner` owns, newest first, running each `onClose`. An `onClose` that throws
   * does not stop the others nor the caller (a route leaving the stack): its error goes to crash
   * reports.
   */
  releaseOwner(owner: string): void {
    const owned = [...this.#entries].filter(([, entry]) => entry.owner === owner).reverse();
    for (const [type, entry] of owned) {
      if (this.#entries.get(type) !== entry) continue;
      this.#entries.delete(type);
      if (!(entry.instance instanceof Controller)) continue;
      try {
        entry.instance.onClose();
      } catch (error) {
        reportError(error, `onClose of ${typeName(type)}`);
      }
    }
  }

  /** Forgets every registration without running any hook; the owner resolver stays. */
  resetForTests(): void {
    this.#entries.clear();
  }
}

/** The process-wide registry. */
export const registry = new Registry();
