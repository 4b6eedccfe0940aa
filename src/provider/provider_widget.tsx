import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier';
import { ModelProvider, useListenable, type ModelType } from './model_context';

/** A model instance, or a function that builds it once (so re-renders build nothing). */
export type ModelSource<T> = T | (() => T);

function resolve<T>(source: ModelSource<T>): T {
  return typeof source === 'function' ? (source as () => T)() : source;
}

/** Keeps the first model for the life of the view, and disposes it when the view leaves. */
function useOwnedModel<T extends ChangeNotifier>(source: ModelSource<T>): T {
  const [model] = useState(() => resolve(source));
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(pendingDispose.current);
    return () => {
      // Deferred so that an immediate remount (development double effects) keeps a live model.
      pendingDispose.current = setTimeout(() => model.dispose(), 0);
    };
  }, [model]);
  return model;
}

/** Runs the ready callback once per view lifetime, before the first paint of the content. */
function useReadyOnce(ready: () => void): void {
  const done = useRef(false);
  useLayoutEffect(() => {
    if (done.current) return;
    done.current = true;
    ready();
  });
}

function Listening<T extends ChangeNotifier>(props: {
  model: T;
  builder: (model: T) => ReactNode;
}) {
  useListenable(props.model);
  return props.builder(props.model);
}

function Listening2<A extends ChangeNotifier, B extends ChangeNotifier>(props: {
  model1: A;
  model2: B;
  builder: (model1: A, model2: B) => ReactNode;
}) {
  useListenable(props.model1);
  useListenable(props.model2);
  return props.builder(props.model1, props.model2);
}

export interface ProviderWidgetProps<T extends ChangeNotifier> {
  model: ModelSource<T>;
  builder: (model: T) => ReactNode;
  onModelReady?: (model: T) => unknown;
}

/** Offers one model to everything below, rebuilds on its notifications and disposes it with the view. */
export function ProviderWidget<T extends ChangeNotifier>({
  model: source,
  builder,
  onModelReady,
}: ProviderWidgetProps<T>) {
  const model = useOwnedModel(source);
  useReadyOnce(() => void onModelReady?.(model));
  return (
    <ModelProvider type={model.constructor as ModelType<T>} holder={() => model}>
      <Listening model={model} builder={builder} />
    </ModelProvider>
  );
}

export interface ProviderWidget2Props<A extends ChangeNotifier, B extends ChangeNotifier> {
  model1: ModelSource<A>;
  model2: ModelSource<B>;
  builder: (model1: A, model2: B) => ReactNode;
  onModelReady: (model1: A, model2: B) => unknown;
}

export function ProviderWidget2<A extends ChangeNotifier, B extends ChangeNotifier>(
  props: ProviderWidget2Props<A, B>,
) {
  const model1 = useOwnedModel(props.model1);
  const model2 = useOwnedModel(props.model2);
  useReadyOnce(() => void props.onModelReady(model1, model2));
  return (
    <ModelProvider type={model1.constructor as ModelType<A>} holder={() => model1}>
      <ModelProvider type={model2.constructor as ModelType<B>} holder={() => model2}>
        <Listening2 model1={model1} model2={model2} builder={props.builder} />
      </ModelProvider>
    </ModelProvider>
  );
}
