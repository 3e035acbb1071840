/*
 * Shows a notice with one button, or a star rating with two, and reports the choice through
 * callbacks. The show functions push a modal route whose content is one of the two dialogs; both
 * draw themselves inside `DialogBox`, which ties opening and the back request to that route. The
 * rating lives in the dialog's state until it is submitted. Routes are removed without a value, so
 * the outcome has to be taken from the callbacks and not from the returned promise.
 */
import { useState, type ReactNode } from 'react';
import { Box, Button, Dialog, Divider, IconButton, Typography } from '@mui/material';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { nav } from '../../utils/navigation/stack';
import { useIsRouteVisible, useRoute } from '../../utils/navigation/routeContext';
import { starsFilled } from './ratings.state';

// Two picture dialogs shown as modal routes on the one stack. A tap outside does not close
// them; the system back request does, and then no callback runs. A button closes its
// dialog first and then calls back. Each text takes its own direction (dir="auto").

export interface SimpleAlertProps {
  alertTitle: string;
  alertText: string;
  alertButtonLabel: string;
  alertIcon: ReactNode;
  alertButtonColor: string;
  /**
   * Receives 0 on every press; the number carries no choice.
   */
  onAlertButton: (value: number) => void;
}

export interface RatingDialogProps {
  ratingTitle: string;
  ratingMessage: string;
  submitLabel: string;
  secondaryLabel: string;
  ratingIcon: ReactNode;
  /**
   * Colours the stars and the labels of both buttons.
   */
  ratingAccent: string;
  /**
   * Gets 1 to 5, or 0 when submitted before a star was tapped.
   */
  onRatingSubmit: (stars: number) => void;
  /**
   * Called without the rating, so stars already tapped are dropped.
   */
  onSecondary: () => void;
}

/**
 * `titleId` must be the id of the title among the children, because the dialog takes its
 * accessible name from that element.
 */
function DialogBox({ titleId, children }: { titleId: string; children: ReactNode }) {
  const route = useRoute();
  const open = useIsRouteVisible();
  return (
    <Dialog
      open={open}
      // Only back (Escape in a browser) closes it from outside; the barrier does not.
      onClose={(_event, reason) => {
        // A tap on the barrier arrives with the reason `backdropClick` and falls through, leaving
        // the route in place.
        if (reason === 'escapeKeyDown') nav.remove(route);
      }}
      aria-labelledby={titleId}
      // Marks the picture dialogs, whose buttons stand in the colour their caller gives.
      data-dialog-box=""
      slotProps={{ paper: { sx: { borderRadius: '25px', p: '20px', m: 2 } } }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>{children}</Box>
    </Dialog>
  );
}

export function SimpleAlert(props: SimpleAlertProps) {
  const route = useRoute();
  const titleId = `simple-alert-${route.id}`;
  const press = () => {
    // The removal comes before the callback, so a callback that opens another dialog pushes it
    // after this one's route was told to go.
    nav.remove(route);
    props.onAlertButton(0);
  };
  return (
    <DialogBox titleId={titleId}>
      {props.alertIcon}
      <Typography id={titleId} dir="auto" sx={{ mt: '15px', fontSize: 20, fontWeight: 700 }}>
        {props.alertTitle}
      </Typography>
      <Typography dir="auto" sx={{ mt: '10px', textAlign: 'center' }}>
        {props.alertText}
      </Typography>
      <Divider flexItem sx={{ mt: 1 }} />
      <Button
        dir="auto"
        onClick={press}
        sx={{ color: props.alertButtonColor, fontSize: 18, fontWeight: 700 }}
      >
        {props.alertButtonLabel}
      </Button>
    </DialogBox>
  );
}

export function RatingDialog(props: RatingDialogProps) {
  const route = useRoute();
  // Starts at 0 for each dialog shown, with no star filled.
  const [starRating, setStarRating] = useState(0);
  const titleId = `rating-dialog-${route.id}`;

  const submit = () => {
    nav.remove(route);
    props.onRatingSubmit(starRating);
  };
  const secondary = () => {
    nav.remove(route);
    props.onSecondary();
  };

  // Rebuilds the row from the rating on each render: 3 gives true, true, true, false, false, so
  // three filled stars and two outlined. Tapping a star sets the rating to that star's number, so
  // a lower star reduces it, but no tap brings it back to 0.
  const _buildStarRatingButtons = () =>
    starsFilled(starRating).map((filled, index) => {
      // Stars count from 1 while the index counts from 0; the third button, index 2, sets a rating
      // of 3.
      const star = index + 1;
      return (
        <IconButton
          key={star}
          aria-label={`${star} star${star === 1 ? '' : 's'}`}
          aria-pressed={filled}
          onClick={() => setStarRating(star)}
          sx={{ color: props.ratingAccent }}
        >
          {filled ? <StarIcon sx={{ fontSize: 35 }} /> : <StarBorderIcon sx={{ fontSize: 35 }} />}
        </IconButton>
      );
    });

  return (
    <DialogBox titleId={titleId}>
      {props.ratingIcon}
      <Typography id={titleId} dir="auto" sx={{ mt: '15px', fontSize: 20, fontWeight: 700 }}>
        {props.ratingTitle}
      </Typography>
      <Typography dir="auto" sx={{ mt: '10px', textAlign: 'center' }}>
        {props.ratingMessage}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>{_buildStarRatingButtons()}</Box>
      <Divider flexItem />
      <Button dir="auto" onClick={submit} sx={{ color: props.ratingAccent, fontSize: 18, fontWeight: 700 }}>
        {props.submitLabel}
      </Button>
      <Button dir="auto" onClick={secondary} sx={{ color: props.ratingAccent, fontWeight: 700 }}>
        {props.secondaryLabel}
      </Button>
    </DialogBox>
  );
}

/**
 * The dialog draws the props given at this call. A caller that renders again with other values
 * doesn't change a dialog already open.
 */
export function showSimpleAlert(props: SimpleAlertProps): Promise<unknown> {
  return nav.push({ kind: 'modal', build: () => <SimpleAlert {...props} /> });
}

/**
 * Closing by the back request settles nothing about the rating: neither `onRatingSubmit` nor
 * `onSecondary` is called, so the caller mustn't count on one of them running.
 */
export function showRatingDialog(props: RatingDialogProps): Promise<unknown> {
  return nav.push({ kind: 'modal', build: () => <RatingDialog {...props} /> });
}
