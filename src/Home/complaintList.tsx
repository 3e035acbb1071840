/*
 * Draws the complaint list from the state that useListScreen loads: a title row, a scrolling list
 * of cards and a fixed panel with the button for a new complaint. The records go to the cards in
 * the order received, and showsAnswer decides for each card whether the answer is drawn. The
 * screen holds no state of its own; the button hands the screen's context to addNew, which acts
 * only while this route is active.
 */
import { Box, Divider, Typography } from '@mui/material';
import { PageFrame } from '../Drawer/pageFrame';
import { LazyNavDrawer } from '../Drawer/lazyMenu';
import { shownValue } from '../api/reply';
import { fontFamilyFor, getstringvalue, isRTL, keyReadsRTL } from '../lang/langutil';
import { useLocale } from '../lang/useLocale';
import { BottomPanel, PanelButton } from '../Model/widgets/panel';
import { replaceWithHome } from '../utils/navigation/behaviours';
import { useRefuseBack } from '../utils/navigation/routeContext';
import { BLUE_GREY, GREY } from '../theme';
import { ListCard } from './listScreen';
import { addNew, complaintsLoad, showsAnswer, type ComplaintRecord } from './complaintList.state';
import { ComplaintTitleRow } from './complaintTitle';
import { useListScreen } from './listScreen.state';

// The customer's complaints, newest as the server orders them, each with its status and,
// once closed, the answer; below them the way to a new complaint.

export function ComplaintListScreen() {
  useLocale();
  // The system's back leaves this screen in place; the way home is the back box in the title row.
  useRefuseBack();
  const [state, ctx] = useListScreen(complaintsLoad);
  // Worked out once per render and passed down, so that the cards share one font.
  const font = fontFamilyFor(isRTL());
  return (
    <PageFrame bar={<ComplaintTitleRow onBack={replaceWithHome} />} drawer={<LazyNavDrawer />}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box
          role="list"
          aria-label={getstringvalue('complaints')}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: 1 }}
        >
          {state.records.map((complaint, index) => (
            <ComplaintCard key={index} complaint={complaint} font={font} />
          ))}
        </Box>
        <BottomPanel sx={{ flexShrink: 0, height: '15vh', justifyContent: 'center' }}>
          <PanelButton
            label={getstringvalue('add_new')}
            fontFamily={font}
            onClick={() => addNew(ctx)}
            sx={{ py: 1.5 }}
          />
        </BottomPanel>
      </Box>
    </PageFrame>
  );
}

/**
 * The cards keep no state, which is why the list can key them by index.
 */
function ComplaintCard({ complaint, font }: { complaint: ComplaintRecord; font: string }) {
  // The answer and the status line follow the direction of "new_order", the rest the language's.
  const statusRtl = keyReadsRTL('new_order');
  // "pre-wrap" keeps the line breaks typed into a complaint or its answer; "as const" keeps the
  // literal types that sx expects after spreading.
  const text = { fontFamily: font, textAlign: 'center', whiteSpace: 'pre-wrap' } as const;
  // In the answer, fontFamily has to come after the spread, or the shared font would win. The
  // status line takes its direction and alignment from statusRtl but keeps the shared font.
  return (
    <ListCard testId="complaint-card">
      <Typography sx={{ ...text, fontSize: 12, color: 'rgba(0,0,0,0.45)' }}>
        {shownValue(complaint, 'crtd_dt')}
      </Typography>
      <Typography sx={{ ...text, fontSize: 15, color: BLUE_GREY }}>
        {shownValue(complaint, 'details')}
      </Typography>
      <Divider sx={{ borderColor: '#000', my: 1 }} />
      {showsAnswer(complaint) && (
        <Typography
          data-testid="complaint-answer"
          sx={{ ...text, fontSize: 15, color: GREY, fontFamily: fontFamilyFor(statusRtl) }}
        >
          {shownValue(complaint, 'response_details')}
        </Typography>
      )}
      <Box
        data-testid="complaint-status"
        dir={statusRtl ? 'rtl' : 'ltr'}
        sx={{ textAlign: statusRtl ? 'right' : 'left', fontSize: 11.5, fontFamily: font }}
      >
        <Box component="span" sx={{ color: BLUE_GREY }}>{`${getstringvalue('complaint_status')} : `}</Box>
        <Box component="span" sx={{ color: GREY }}>
          {shownValue(complaint, 'complaint_status')}
        </Box>
      </Box>
      <Box sx={{ height: 20 }} />
    </ListCard>
  );
}
