import {
  createContext,
  createElement,
  useContext,
  useSyncExternalStore,
  type Context,
  type ReactNode,
} from 'react';
import type { ChangeNotifier } from './change_notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ModelType<T> = abstract new (...args: any[]) => T;

/** Gives the model on first use, so that models nobody asks for are never built. */
export type ModelHolder<T> = () => T;

const contexts = new Map<ModelType<unknown>, Context<ModelHolder<unknown> | undefined>>();

/** One React context per model type: views find a model by its class. */
export function modelContext<T>(type: ModelType<T>): Context<ModelHolder<T> | undefined> {
  let context = contexts.get(type);
  if (!context) {
    context = createContext<ModelHolder<unknown> | undefined>(undefined);
    context.displayName = type.name;
    contexts.set(type, context);
  }
  return context as Context<ModelHolder<T> | undefined>;
}

export function ModelProvider<T>(props: {
  type: ModelType<T>;
  holder: ModelHolder<T>;
  children?: ReactNode;
}) {
  return createElement(modelContext(props.type).Provider, { value: props.holder }, props.children);
}

/** Re-renders the calling view whenever the model notifies. */
export function useListenable<T extends ChangeNotifier>(model: T): T {
  useSyncExternalStore(
    (onChange) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    () => model.version,
  );
  return model;
}

/** The provided model of that type, without listening to it. */
export function useModelOnce<T>(type: ModelType<T>): T {
  const holder = useContext(modelContext(type));
  if (!holder) throw new Error(`No ${type.name} is provided above this view`);
  return holder();
}

/** The provided model of that type; the view re-renders when it notifies. */
export function useModel<T extends ChangeNotifier>(type: ModelType<T>): T {
  return useListenable(useModelOnce(type));
}
