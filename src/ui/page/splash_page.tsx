/*
 * Shows the launch image while runStartup gets the app ready, and lays the terms dialog or a
 * failure box over it when needed. An effect starts one run per attempt and ties it to the view:
 * askTerms turns the dialog's answer into a promise, and onSubscription hands over a cancel
 * function to keep. A run that gives true replaces the splash with the route "/", and one that
 * rejects offers a retry.
 */
import { Button } from 'antd-mobile';
import { useContext, useEffect, useRef, useState } from 'react';
import { MdValue } from '../../model/route_values';
import { debugPrint } from '../../utils/debug_print';
import { useBackGuard } from '../navigator/back_guard';
import { NavigatorContext, rootNavigator } from '../navigator/navigator_context';
import { UserTermDialog, brandButton, type TermDocument } from '../dialog/user_term_dialog';
import { runStartup, SettingsLoadError, type SplashDeps } from './splash_startup';

/**
 * What lies over the launch image: nothing, the dialog or the failure box. The answer function
 * travels inside its phase, so the dialog cannot be shown without one.
 */
type Phase =
  | { kind: 'starting' }
  | { kind: 'terms'; answer: (agreed: boolean) => void }
  | { kind: 'failed'; message: string };

// The launch image carries the name; this heading says it to screen readers.
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  margin: 0,
} as const;

/**
 * Some environments, such as jsdom, have no matchMedia, and calling it there would throw; they get
 * the light image.
 */
function prefersDark(): boolean {
  return (
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-color-scheme: dark)').matches
  );
}

/**
 * Only a SettingsLoadError carries a message meant for the user. Other errors get the general
 * text, and their details go to the log.
 */
function failureText(e: unknown): string {
  return e instanceof SettingsLoadError ? e.message : '启动失败，请重试';
}

/** The first screen: the launch image while the app gets ready, then the main frame. */
export function SplashPage({ deps }: { deps: () => SplashDeps }) {
  const shownBy = useContext(NavigatorContext);
  const navigator = () => shownBy ?? rootNavigator();
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });
  const [attempt, setAttempt] = useState(0);
  // The system back leaves neither the splash nor its terms dialog.
  useBackGuard(() => false);
  // Outlives a single attempt, so that a retry can find and cancel the subscription the previous
  // one left.
  const cancelSubscription = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    let alive = true;
    const sequence = runStartup({
      ...deps(),
      // The start-up stands still on this promise until the dialog calls answer.
      askTerms: () =>
        new Promise<boolean>((resolve) => {
          setPhase({
            kind: 'terms',
            answer: (agreed) => {
              setPhase({ kind: 'starting' });
              resolve(agreed);
            },
          });
        }),
      onSubscription: (cancel) => {
        // A retry subscribes again. Without cancelling the earlier subscription first, an
        // advertising id would be stored once for each attempt made so far.
        cancelSubscription.current?.();
        cancelSubscription.current = cancel;
      },
    });
    sequence.then(
      (ready) => {
        // A run cannot be stopped from here, only its result ignored. This keeps one that ends
        // after unmounting from navigating.
        if (!alive) return;
        if (ready) void navigator().pushReplacementNamed('/');
        else debugPrint('初始化失败');
      },
      (e: unknown) => {
        debugPrint(`start-up failed: ${String(e)}`);
        if (alive) setPhase({ kind: 'failed', message: failureText(e) });
      },
    );
    return () => {
      alive = false;
    };
    // One start-up per attempt; a retry starts the sequence again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  // The ref is read when the cleanup runs, so the newest subscription is cancelled and not the one
  // known at mount.
  useEffect(() => () => cancelSubscription.current?.(), []);

  const openDocument = (doc: TermDocument) =>
    void navigator().pushNamed('/md', new MdValue(doc.title, doc.name));

  return (
    <div
      data-testid="splash-page"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#fff' }}
    >
      <h1 style={visuallyHidden}>Brimolt</h1>
      <img
        src={
          prefersDark()
            ? '/assets/images/launch_image_night.png'
            : '/assets/images/launch_image.png'
        }
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
      {phase.kind === 'terms' && <UserTermDialog onOpen={openDocument} onAnswer={phase.answer} />}
      {phase.kind === 'failed' && (
        <div
          role="alert"
          style={{
            position: 'absolute',
            left: 24,
            right: 24,
            bottom: 64,
            padding: 16,
            borderRadius: 12,
            background: 'rgba(0, 0, 0, 0.78)',
            color: '#fff',
            textAlign: 'center',
            fontSize: 15,
          }}
        >
          <div style={{ marginBottom: 12 }}>{phase.message}</div>
          <Button
            style={brandButton}
            shape="rounded"
            onClick={() => {
              // Both calls are needed: the phase takes the failure box away, and the new attempt
              // number makes the effect run again. The phase alone would start nothing.
              setPhase({ kind: 'starting' });
              setAttempt((n) => n + 1);
            }}
          >
            重试
          </Button>
        </div>
      )}
    </div>
  );
}
