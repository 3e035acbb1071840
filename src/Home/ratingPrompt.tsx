import { getstringvalue } from '../lang/langutil';
import { lazyModule } from '../utils/lazyView';
import { ORANGE } from '../theme';
import { Logo } from '../Model/widgets/logo';

/** The rating dialog's code, loaded while home is idle (it opens after the dashboard's reply). */
export const ratingDialogs = lazyModule(() => import('../Model/dialogs/ratings'));

/** The home screen's prompt to rate the driver of the last delivery; "did not receive" sends nothing. */
export function promptForRating(submit: (stars: number) => void): void {
  void ratingDialogs.get().then(({ showRatingDialog }) =>
    showRatingDialog({
      ratingTitle: getstringvalue('thanku'),
      ratingMessage: getstringvalue('rate_driver'),
      submitLabel: getstringvalue('submit'),
      secondaryLabel: getstringvalue('did_not_receive'),
      ratingIcon: <Logo style={{ height: 100 }} />,
      ratingAccent: ORANGE,
      onRatingSubmit: submit,
      onSecondary: () => undefined,
    }),
  );
}
