// Change-notifier providers: one object handed to every screen below. A screen
// reads it once (`read`) or subscribes to it (`watch`).
import { createContext, useContext, type ReactNode } from 'react';
import { useListenable, type ChangeNotifier } from './change_notifier';

export interface NotifierProvider<T extends ChangeNotifier> {
  Provider: (props: { value: T; children: ReactNode }) => ReactNode;
  /** Reads the object without subscribing. */
  useRead(): T;
  /** Reads the object and renders again on each of its notifications. */
  useWatch(): T;
}

export function createNotifierProvider<T extends ChangeNotifier>(name: string): NotifierProvider<T> {
  const Context = createContext<T | null>(null);
  Context.displayName = name;
  const useRead = () => {
    const value = useContext(Context);
    if (!value) throw new Error(`${name} is not provided above this screen`);
    return value;
  };
  return {
    Provider: ({ value, children }) => <Context.Provider value={value}>{children}</Context.Provider>,
    useRead,
    useWatch: () => useListenable(useRead()),
  };
}

export interface ValueProvider<T> {
  Provider: (props: { value: T; children: ReactNode }) => ReactNode;
  /** Reads the object. */
  useRead(): T;
}

/** A provider of an object that tells nobody of changes (or tells its own subscribers). */
export function createValueProvider<T>(name: string): ValueProvider<T> {
  const Context = createContext<T | null>(null);
  Context.displayName = name;
  return {
    Provider: ({ value, children }) => <Context.Provider value={value}>{children}</Context.Provider>,
    useRead: () => {
      const value = useContext(Context);
      if (value === null) throw new Error(`${name} is not provided above this screen`);
      return value;
    },
  };
}
