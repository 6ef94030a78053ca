// A component whose code is a chunk of its own, loaded on first use: a stand-in while it loads, and
// a way to try again when the chunk cannot be fetched (a flaky connection, or a deploy in between).
import { Component, lazy, Suspense, useState } from 'react';
import type { ComponentType, JSX, ReactNode } from 'react';
import { debugLog, errorText } from '../platform/log.ts';

export type LazyModule<P> = { default: ComponentType<P> };

export interface LazyComponentOptions<P> {
  /** Names the component in the log line of a failed load. */
  name: string;
  loading(props: P): ReactNode;
  failed(props: P, retry: () => void): ReactNode;
}

interface BoundaryProps {
  name: string;
  fallback(retry: () => void): ReactNode;
  onRetry(): void;
  children: ReactNode;
}

class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    debugLog(`${this.props.name} could not be shown: ${errorText(error)}`);
  }

  render(): ReactNode {
    return this.state.failed ? this.props.fallback(() => this.props.onRetry()) : this.props.children;
  }
}

/**
 * Every instance shares the loaded chunk. After a failure the first Retry starts a fresh load,
 * because React.lazy keeps a rejected load for ever.
 */
export function createLazyComponent<P extends object>(load: () => Promise<LazyModule<P>>, options: LazyComponentOptions<P>): (props: P) => JSX.Element {
  let implementation = lazy(load);
  let generation = 0;

  function retryAfter(failedGeneration: number): void {
    if (failedGeneration !== generation) return;
    generation += 1;
    implementation = lazy(load);
  }

  return function LazyComponent(props: P): JSX.Element {
    const [, setAttempts] = useState(0);
    const Implementation = implementation as ComponentType<P>;
    const shownGeneration = generation;
    return (
      <LoadBoundary
        key={shownGeneration}
        name={options.name}
        fallback={(retry) => options.failed(props, retry)}
        onRetry={() => {
          retryAfter(shownGeneration);
          setAttempts((count) => count + 1);
        }}
      >
        <Suspense fallback={options.loading(props)}>
          <Implementation {...props} />
        </Suspense>
      </LoadBoundary>
    );
  };
}
