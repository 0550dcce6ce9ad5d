import {
  Component,
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../components/theme';

/** The phone the app is drawn as on a wide window, in its own points. */
export const PHONE = { width: 390, height: 844 } as const;
/** From this window width on, the app is framed and the panel sits beside it. */
export const WIDE_FROM = 768;
const BEZEL = 12;
const MARGIN = 16;

type Viewport = { width: number; height: number };

let viewport: Viewport = { width: 0, height: 0 };
const readViewport = (): Viewport => {
  const next = { width: window.innerWidth, height: window.innerHeight };
  if (next.width !== viewport.width || next.height !== viewport.height) viewport = next;
  return viewport;
};
const subscribe = (onChange: () => void) => {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
};

const GAP = 24;
const PANEL_MIN_WIDTH = 320;

/** The scale at which the framed phone fits the window's height and leaves the panel its room. */
export function frameScale(windowWidth: number, windowHeight: number): number {
  const byHeight = (windowHeight - 2 * MARGIN) / (PHONE.height + 2 * BEZEL);
  const byWidth = (windowWidth - 2 * MARGIN - GAP - PANEL_MIN_WIDTH) / (PHONE.width + 2 * BEZEL);
  return Math.max(0.3, Math.min(byHeight, byWidth));
}

let pinned: Viewport | null = null;
let following = false;

const setWindowSize = (size: Viewport) => {
  const current = Dimensions.get('window') as { width: number; height: number };
  current.width = size.width;
  current.height = size.height;
};

// the app sizes its sheets by the window, which inside the frame is the phone
function pinWindowSize(size: Viewport | null): void {
  if (!following) {
    // the browser's resize replaces the window size; put the phone's back after it
    Dimensions.addEventListener('change', () => {
      if (pinned) setWindowSize(pinned);
    });
    following = true;
  }
  const wasPinned = pinned !== null;
  pinned = size;
  if (size) setWindowSize(size);
  else if (wasPinned) setWindowSize({ width: window.innerWidth, height: window.innerHeight });
}

// the panel's code is fetched when it is first shown, so it is never part of the app's first render
const WorkbenchPanel = lazy(() =>
  import('./WorkbenchPanel').then((module) => ({ default: module.WorkbenchPanel })),
);

/** A panel that cannot load leaves the app running and says so once. */
class PanelBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.warn('The simulator panel could not be shown', error);
  }

  render() {
    return this.state.failed ? (
      <Text style={styles.panelFailed}>
        The simulator panel could not be loaded. Reload the page to try again.
      </Text>
    ) : (
      <Suspense fallback={null}>{this.props.children}</Suspense>
    );
  }
}

/** True once the app has painted its first frame and the browser has a moment to spare. */
function useAfterFirstPaint(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let idle: number | undefined;
    const frame = requestAnimationFrame(() => {
      idle =
        typeof requestIdleCallback === 'function'
          ? requestIdleCallback(() => setReady(true), { timeout: 2000 })
          : window.setTimeout(() => setReady(true), 200);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (idle === undefined) return;
      if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
      else clearTimeout(idle);
    };
  }, []);
  return ready;
}

export type PhoneFrameProps = { children: ReactNode };

/** The app at phone size in a device frame on wide windows, full screen on narrow ones. */
export function PhoneFrame({ children }: PhoneFrameProps) {
  const { width, height } = useSyncExternalStore(subscribe, readViewport, readViewport);
  const framed = width >= WIDE_FROM;
  const [overlayOpen, setOverlayOpen] = useState(false);
  const painted = useAfterFirstPaint();

  useLayoutEffect(() => {
    pinWindowSize(framed ? PHONE : null);
  }, [framed, width, height]);

  const scale = framed ? frameScale(width, height) : 1;
  const outer = { width: PHONE.width + 2 * BEZEL, height: PHONE.height + 2 * BEZEL };

  // one tree in both layouts, so resizing the window never remounts the app
  return (
    <View style={[styles.page, framed && styles.pageWide]} testID="workbench">
      <View
        style={framed ? { width: outer.width * scale, height: outer.height * scale } : styles.fill}
        testID={framed ? 'phone-frame' : undefined}
      >
        <View
          style={
            framed
              ? [styles.bezel, outer, { transform: [{ scale }], transformOrigin: 'top left' }]
              : styles.fill
          }
        >
          <View style={framed ? [styles.screen, PHONE] : styles.fill}>{children}</View>
        </View>
      </View>
      {framed && painted ? (
        <View style={styles.side}>
          <PanelBoundary>
            <WorkbenchPanel layout="side" />
          </PanelBoundary>
        </View>
      ) : null}
      {!framed && overlayOpen ? (
        <View style={styles.overlay}>
          <PanelBoundary>
            <WorkbenchPanel layout="overlay" onClose={() => setOverlayOpen(false)} />
          </PanelBoundary>
        </View>
      ) : null}
      {!framed && !overlayOpen ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Show the simulated Glimras"
          testID="workbench-toggle"
          onPress={() => setOverlayOpen(true)}
          style={styles.toggle}
        >
          <Text style={styles.toggleText}>G</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  pageWide: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'center',
    padding: MARGIN,
    gap: GAP,
    backgroundColor: palette.frameBackground,
  },
  fill: { flex: 1 },
  bezel: {
    padding: BEZEL,
    borderRadius: 44,
    backgroundColor: palette.text,
    shadowColor: palette.black,
    shadowOpacity: 0.3,
    shadowRadius: 18,
  },
  screen: { borderRadius: 32, overflow: 'hidden', backgroundColor: palette.white },
  side: { flex: 1, maxWidth: 600, minWidth: PANEL_MIN_WIDTH, alignSelf: 'stretch' },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: palette.screenBackground },
  toggle: {
    position: 'absolute',
    left: 8,
    bottom: 8,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.darkGrey,
    opacity: 0.75,
  },
  panelFailed: { padding: 16, color: palette.text },
  toggleText: { color: palette.white, fontWeight: 'bold', fontSize: 16 },
});
