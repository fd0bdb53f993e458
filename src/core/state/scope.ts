import { QueryClient } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppConfig } from '../config/app_config';
import type { DeviceServices } from '../platform/services';

/** A value holder: created by the scope on first read, then the same object for the scope's life. */
export interface ValueHolder<T> {
  readonly name: string;
  readonly create: (scope: AppScope) => T;
}

export function valueHolder<T>(name: string, create: (scope: AppScope) => T): ValueHolder<T> {
  return { name, create };
}

/** The state of a notifier holder is replaced, never changed in place; its methods are the only writers. */
export abstract class StateNotifier<S> {
  readonly store: StoreApi<S>;

  protected constructor(initial: S) {
    this.store = createStore<S>()(() => initial);
  }

  get state(): S {
    return this.store.getState();
  }

  protected set state(next: S) {
    this.store.setState(next, true);
  }
}

export type Override = readonly [ValueHolder<unknown>, unknown];

export function override<T>(holder: ValueHolder<T>, value: T): Override {
  return [holder as ValueHolder<unknown>, value];
}

export interface AppScopeOptions {
  config: AppConfig;
  services: DeviceServices;
  overrides?: readonly Override[];
}

export function createQueryClient(): QueryClient {
  // The app never retries by itself and never reloads just because the window got focus.
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false },
      mutations: { retry: false },
    },
  });
}

/** The app scope: owns the holders, the notifier stores and the query client. */
export class AppScope {
  readonly config: AppConfig;
  readonly services: DeviceServices;
  readonly queryClient: QueryClient;
  private readonly values = new Map<ValueHolder<unknown>, unknown>();

  constructor({ config, services, overrides = [] }: AppScopeOptions) {
    this.config = config;
    this.services = services;
    this.queryClient = createQueryClient();
    for (const [holder, value] of overrides) this.values.set(holder, value);
  }

  read<T>(holder: ValueHolder<T>): T {
    const key = holder as ValueHolder<unknown>;
    if (this.values.has(key)) return this.values.get(key) as T;
    const value = holder.create(this);
    this.values.set(key, value);
    return value;
  }
}
