// Pages and layers that the web build fetches only when first drawn, so that the first screen
// does not wait for the code of every other one. The phone bundles everything and never uses this.
import {
  Component,
  lazy,
  Suspense,
  useLayoutEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import AppGlobals from '../core/AppGlobals';
import { firstFrameReplaced } from '../core/firstFrame';
import { log } from '../core/log';

export type LazyComponent<P = any> = ComponentType<P> & {
  preload: () => Promise<unknown>;
  /** Fetches the code ahead without running it, where the build lists the files (else `preload`). */
  fetchAhead?: () => Promise<unknown>;
};

/** Drawn while a page's code is on its way: the page background and a small spinner. */
export function PageSpinner() {
  return (
    <View style={styles.page} accessibilityLabel="加载中">
      <ActivityIndicator color="#ffffff" />
    </View>
  );
}

export const LOAD_FAILED = '加载失败，点击重试';

/**
 * What a page shows when its code could not be fetched (say, the network dropped): a way to try
 * again. The browser keeps a failed module import failed for the life of the page, so trying
 * again loads the page anew; the layers that draw nothing until needed stay empty meanwhile.
 */
class RetryOnFailure extends Component<{ children: ReactNode; quiet: boolean }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(err: unknown) {
    log.error('a page could not be loaded', err);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    if (this.props.quiet) return null;
    return <LoadFailed />;
  }
}

function LoadFailed() {
  // Home's frame drawn ahead would hide this, the one thing on screen that answers.
  useLayoutEffect(firstFrameReplaced, []);
  return (
    <Pressable
      style={styles.page}
      accessibilityRole="button"
      accessibilityLabel={LOAD_FAILED}
      onPress={() => window.location.reload()}
    >
      <Text style={styles.retry}>{LOAD_FAILED}</Text>
    </Pressable>
  );
}

/**
 * A component whose module `load` fetches on first draw (or on `preload`), taking its export
 * `name`. Refs pass through to the loaded component. With `atOnce`, a copy first drawn after the
 * code has arrived draws it straight away, as a static import would: React otherwise suspends once
 * even then, and holds the content back for a while after the spinner. Pages do not use it: their
 * forms' focus on opening depends on the page mounting after the navigator has moved to it.
 */
export function lazyComponent<P = any>(
  load: () => Promise<Record<string, unknown>>,
  name: string,
  fallback: React.ReactNode = <PageSpinner />,
  atOnce = false,
): LazyComponent<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  const preload = () =>
    (loading ??= load()
      .then((module) => {
        const component = module[name] as ComponentType<P> | undefined;
        if (!component) throw new Error(`the loaded module has no export "${name}"`);
        loaded = component;
        return { default: component };
      })
      .catch((err: unknown) => {
        // A failed prefetch leaves the first draw to try (and report) it again.
        loading = undefined;
        throw err;
      }));
  const Loaded = lazy(preload);
  function Deferred(props: P) {
    // Decided once per copy: switching later would mount the component a second time.
    const [Ready] = useState(() => (atOnce ? loaded : undefined));
    if (Ready)
      return (
        <RetryOnFailure quiet={fallback === null}>
          <Ready {...(props as any)} />
        </RetryOnFailure>
      );
    return (
      <RetryOnFailure quiet={fallback === null}>
        <Suspense fallback={fallback}>
          <Loaded {...(props as any)} />
        </Suspense>
      </RetryOnFailure>
    );
  }
  Deferred.displayName = `Lazy(${name})`;
  return Object.assign(Deferred, { preload });
}

let pageFiles: Record<string, string[]> | undefined;

/** The files of a lazy page (its chunk and what that imports), as the build lists them in index.html. */
function filesOf(key: string): string[] | undefined {
  if (!pageFiles) {
    try {
      pageFiles = JSON.parse(document.getElementById('page-files')?.textContent || '{}') ?? {};
    } catch {
      pageFiles = {};
    }
  }
  return pageFiles![key];
}

/** Has the browser fetch `urls` into its cache, not run them; settles when each has arrived or failed. */
function fetchIntoCache(urls: string[]): Promise<void> {
  // Files this page has fetched already (the shell's, say) need nothing more.
  const linked = new Set([...document.head.querySelectorAll('link')].map((l) => l.getAttribute('href')));
  const fetched = (url: string) =>
    linked.has(url) || (performance.getEntriesByName?.(new URL(url, location.href).href).length ?? 0) > 0;
  return Promise.all(
    urls
      .filter((url) => !fetched(url))
      .map(
        (url) =>
          new Promise<void>((settle) => {
            const link = document.createElement('link');
            link.rel = 'prefetch';
            link.href = url;
            link.onload = () => settle();
            // A failure is left to the first draw, which fetches the file again.
            link.onerror = () => {
              link.remove();
              settle();
            };
            document.head.appendChild(link);
          }),
      ),
  ).then(() => undefined);
}

/**
 * The same as `lazyComponent`, for a page of the route tables; `key` names its module as the
 * build's list of page files does, so that fetching it ahead does not run it.
 */
export function lazyPage<P = any>(
  load: () => Promise<Record<string, unknown>>,
  name: string,
  key?: string,
): LazyComponent<P> {
  const page = lazyComponent<P>(load, name);
  const fetchAhead = () => {
    const files = key === undefined ? undefined : filesOf(key);
    return files ? fetchIntoCache(files) : page.preload();
  };
  return Object.assign(page, { fetchAhead });
}

type IdleWindow = typeof globalThis & {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
};

/**
 * Runs `work` once the browser has nothing better to do (or after `timeout` ms at the latest; with
 * a null timeout, only when idle).
 */
export function whenIdle(work: () => void, timeout: number | null = 3000): void {
  const w = globalThis as IdleWindow;
  if (w.requestIdleCallback) w.requestIdleCallback(work, timeout === null ? undefined : { timeout });
  else setTimeout(work, 200);
}

/**
 * Fetches the given pages' code one after another, each only once the page is idle (never while
 * the first screen is still being drawn); failures are left to the first draw.
 */
export function prefetchWhenIdle(components: unknown[]): void {
  const queue = components.filter(
    (c): c is LazyComponent => typeof c === 'function' && typeof (c as LazyComponent).preload === 'function',
  );
  const next = () => {
    const page = queue.shift();
    if (!page) return;
    (page.fetchAhead ?? page.preload)().then(
      () => whenIdle(next, null),
      () => whenIdle(next, null),
    );
  };
  whenIdle(next, null);
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppGlobals.THEME_BK },
  retry: { color: '#ffffff', fontSize: 15 },
});
