import { getstringvalue } from '../lang/langutil';
import { showRatingDialog } from '../Model/dialogs/ratings';
import { ORANGE } from '../theme';
import { Logo } from '../Model/widgets/logo';

/** The home screen's prompt to rate the driver of the last delivery; "did not receive" sends nothing. */
export function promptForRating(submit: (stars: number) => void): void {
  void showRatingDialog({
    ratingTitle: getstringvalue('thanku'),
    ratingMessage: getstringvalue('rate_driver'),
    submitLabel: getstringvalue('submit'),
    secondaryLabel: getstringvalue('did_not_receive'),
    ratingIcon: <Logo style={{ height: 100 }} />,
    ratingAccent: ORANGE,
    onRatingSubmit: submit,
    onSecondary: () => undefined,
  });
}
