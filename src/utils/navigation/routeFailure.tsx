import { Component, Fragment, type ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { fontFamilyFor, getstringvalue, isRTL } from '../../lang/langutil';
import { useLocale } from '../../lang/useLocale';
import { ORANGE } from '../../theme';

// A route's failure stays its own: a screen or dialog whose code could not be loaded (no
// network yet, or a file gone after a new release), or that failed to draw, shows a short
// message with a retry in its place, and every other route goes on. The error itself is
// reported by the root (`onCaughtError`), through the one log.

interface Props {
  children: ReactNode;
  /** Puts the message where the route would show (a dialog has no page of its own). */
  frame?: (message: ReactNode) => ReactNode;
}

interface State {
  failed: boolean;
  attempt: number;
}

export class RouteErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  /** Draws the route afresh: a view loaded on demand asks for its code again (lazyView.tsx). */
  private readonly retry = (): void =>
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  render(): ReactNode {
    const { children, frame = (message: ReactNode) => message } = this.props;
    if (this.state.failed) return frame(<RouteFailure onRetry={this.retry} />);
    return <Fragment key={this.state.attempt}>{children}</Fragment>;
  }
}

function RouteFailure({ onRetry }: { onRetry: () => void }) {
  useLocale();
  const fontFamily = fontFamilyFor(isRTL());
  return (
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
      </Typography>
      <Button
        variant="outlined"
        onClick={onRetry}
        sx={{ borderRadius: 6, px: 4, borderColor: ORANGE, color: 'text.primary', fontFamily }}
      >
        {getstringvalue('try_again')}
      </Button>
    </Box>
  );
}
