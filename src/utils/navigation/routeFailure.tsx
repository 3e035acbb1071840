import { Component, Fragment, useEffect, type ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { fontFamilyFor, getstringvalue, isRTL } from '../../lang/langutil';
import { useLocale } from '../../lang/useLocale';
import { BackBox } from '../../Model/widgets/backBox';
import { replaceWithStartScreen } from '../../nextpage';
import { ORANGE } from '../../theme';
import { needsReload } from '../codeChunks';
import { reloadApp } from '../reloadApp';
import { useRoute } from './routeContext';
import { nav, type RouteHandle } from './stack';

// A route's failure stays its own: a screen or dialog whose code could not be loaded (no
// network yet, a file gone after a new release), or that failed to draw, shows a short
// message in its place, and every other route goes on. The error itself is reported by the
// root (`onCaughtError`), through the one log.
//
// Its button draws the route afresh, which asks for the code again (utils/codeChunks.ts
// makes sure that such a try can load it in every engine), or, where only a reload can
// load it (a file the server no longer has, a failure the engine keeps), restarts the app
// and says so. The back box and the system back leave the failure for the screen beneath,
// or for the one a start opens when there is none; the first screen of a start has only the button.

interface Props {
  children: ReactNode;
  /** Puts the message where the route would show (a dialog has no page of its own). */
  frame?: (message: ReactNode) => ReactNode;
  /** The first screen of a start: nothing to go back to. */
  firstOfStart?: boolean;
}

interface State {
  failed: boolean;
  reload: boolean;
  attempt: number;
}

export class RouteErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, reload: false, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: true, reload: needsReload(error) };
  }

  /** Draws the route afresh: a view loaded on demand asks for its code again (lazyView.tsx). */
  private readonly retry = (): void =>
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  render(): ReactNode {
    const { children, frame = (message: ReactNode) => message, firstOfStart = false } = this.props;
    const { failed, reload, attempt } = this.state;
    if (failed)
      return frame(
        <RouteFailure
          reload={reload}
          onRetry={reload ? () => void reloadApp() : this.retry}
          canLeave={!firstOfStart}
        />,
      );
    return <Fragment key={attempt}>{children}</Fragment>;
  }
}

/** Off the failed route: to the route beneath, or to the screen a start opens in its place. */
function leave(route: RouteHandle): void {
  if (nav.depth > 1) nav.remove(route);
  else void replaceWithStartScreen();
}

function RouteFailure({
  reload,
  onRetry,
  canLeave,
}: {
  reload: boolean;
  onRetry: () => void;
  canLeave: boolean;
}) {
  useLocale();
  const route = useRoute();
  useEffect(() => {
    if (!canLeave) return;
    // A screen that refused back before it failed no longer has the bar to leave it by.
    route.setRefuseBack(false);
    route.setBackAction(() => leave(route));
    return () => route.setBackAction(undefined);
  }, [route, canLeave]);
  const fontFamily = fontFamilyFor(isRTL());
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      {canLeave && (
        // Where the inner screens' bars have it, left to right in every language.
        <Box dir="ltr" sx={{ display: 'flex' }}>
          <BackBox onBack={() => leave(route)} width="12.5vw" height="7.5vh" />
        </Box>
      )}
      <Box
        role="alert"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 3,
          p: 3,
          textAlign: 'center',
        }}
      >
        <Typography dir="auto" sx={{ fontSize: 18, fontFamily }}>
          {getstringvalue('screen_failed')}
          {reload && (
            <>
              <br />
              {getstringvalue('restart_to_load')}
            </>
          )}
        </Typography>
        <Button
          variant="outlined"
          onClick={onRetry}
          sx={{ borderRadius: 6, px: 4, borderColor: ORANGE, color: 'text.primary', fontFamily }}
        >
          {getstringvalue(reload ? 'restart_app' : 'try_again')}
        </Button>
      </Box>
    </Box>
  );
}
