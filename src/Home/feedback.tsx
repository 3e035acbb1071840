/*
 * Draws the new complaint page and ties it to the state functions. Each edit passes through
 * withCommentText, which may shorten it, and the field shows the stored text back, so the customer
 * sees exactly what saveFeedback will send. Keyboard visibility sets the look of the bottom panel,
 * and clicks bubbling up to the body decide whether the keyboard closes.
 */
import type { MouseEvent } from 'react';
import { Box, InputBase } from '@mui/material';
import { PageFrame } from '../Drawer/pageFrame';
import { LazyNavDrawer } from '../Drawer/lazyMenu';
import { fontFamilyFor, getstringvalue, isRTL } from '../lang/langutil';
import { useLocale } from '../lang/useLocale';
import { BottomPanel, PanelButton } from '../Model/widgets/panel';
import { hideKeyboard } from '../utils/navigation/behaviours';
import { useRefuseBack } from '../utils/navigation/routeContext';
import { useKeyboardVisible } from '../utils/platform/keyboard';
import { useScreenState } from '../utils/store';
import { CARD_WIDTH, GREY, ORANGE } from '../theme';
import { ComplaintTitleRow } from './complaintTitle';
import { backToComplaints, initialFeedbackState, saveFeedback, withCommentText } from './feedback.state';

// The new complaint: one field and the submit button. The body stays left to right in every
// language, so the text starts at the left in Arabic too.

/** A tap on the background closes the keyboard; one in the field or on a button does not. */
function hideKeyboardOnBackground(event: MouseEvent<HTMLElement>): void {
  // The target is the innermost element hit, so closest climbs from it: the textarea finds the
  // marked box, the label of the submit button finds its button. Without "button" in the selector,
  // a tap on submit would close the keyboard as well.
  if (event.target instanceof Element && event.target.closest('[data-keeps-keyboard], button')) return;
  hideKeyboard();
}

/**
 * The field is controlled: when an edit is refused, the stored text is unchanged and the extra
 * character does not stay. The update is a function of the current state, so an edit is compared
 * with the latest text and not with that of an older render.
 */
export function FeedbackScreen() {
  useLocale();
  useRefuseBack();
  const [state, ctx] = useScreenState(initialFeedbackState);
  const keyboardVisible = useKeyboardVisible();
  // The font follows the language although the body is fixed left to right; it goes to the
  // placeholder and the button label, not to the typed text.
  const font = fontFamilyFor(isRTL());
  // Serves as placeholder and as accessible name, so the field keeps its name once typed text
  // hides the placeholder.
  const hint = getstringvalue('enter_feedback');
  return (
    <PageFrame bar={<ComplaintTitleRow onBack={backToComplaints} />} drawer={<LazyNavDrawer />}>
      <Box
        dir="ltr"
        onClick={hideKeyboardOnBackground}
        sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Box
            data-keeps-keyboard
            sx={{
              width: CARD_WIDTH,
              height: 'max(70px, calc(100vh / 2.75))',
              mx: 'auto',
              mt: '50px',
              px: 1.5,
              bgcolor: GREY,
              borderRadius: '15px',
              overflowY: 'auto',
            }}
          >
            <InputBase
              multiline
              minRows={8}
              value={state.commentText}
              onChange={(event) => ctx.state.set((s) => withCommentText(s, event.target.value))}
              placeholder={hint}
              inputProps={{ 'aria-label': hint, autoCorrect: 'off', autoCapitalize: 'sentences' }}
              sx={{
                width: '100%',
                color: '#1C1C1D',
                fontSize: 30,
                '& textarea': { textAlign: 'start' },
                '& textarea::placeholder': {
                  color: '#fff',
                  opacity: 1,
                  fontWeight: 700,
                  fontSize: 25,
                  fontFamily: font,
                },
              }}
            />
          </Box>
        </Box>
        <BottomPanel
          sx={{
            flexShrink: 0,
            height: '12.5vh',
            justifyContent: 'center',
            bgcolor: keyboardVisible ? ORANGE : '#fff',
          }}
        >
          <PanelButton
            label={getstringvalue('submit')}
            fontFamily={font}
            onClick={() => saveFeedback(ctx)}
            sx={{ py: 1.5 }}
            labelSx={{ fontWeight: 700, fontSize: keyboardVisible ? 17.5 : 20 }}
          />
        </BottomPanel>
      </Box>
    </PageFrame>
  );
}
