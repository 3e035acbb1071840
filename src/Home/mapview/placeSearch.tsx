/*
 * Turns typed text into place suggestions and hands the picked one to onChosen. Typing changes the
 * text and opens the list; the effect reacts to both, waits, asks the geocoder and fills the
 * suggestions, which show while the list is open. Picking a place closes the list first of all so
 * that the label put into the box doesn't start another search.
 */
import { useEffect, useState } from 'react';
import { Box, IconButton, InputBase, List, ListItemButton, ListItemText, Paper } from '@mui/material';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { geocoder, type PlaceSuggestion } from '../../api/geocoder';
import { hideKeyboard } from '../../utils/navigation/behaviours';
import { logError } from '../../utils/log';
import { getInitialPosition } from '../mapview.state';

// The place-search box of the map screen: autocomplete around the map's place, a list to
// pick from. What is typed and offered belongs to the box alone; the choice goes to the screen.

const SEARCH_BLUE = '#2196F3';

export function PlaceSearch({ onChosen }: { onChosen: (suggestion: PlaceSuggestion) => void }) {
  const [text, setText] = useState('');
  // Gates the search as well as the display: while it is false the effect empties the suggestions
  // and asks nothing.
  const [listOpen, setListOpen] = useState(false);
  const [suggestions, setSuggestions] = useState<PlaceSuggestion[]>([]);

  useEffect(() => {
    // Read when the effect runs and not a dependency, so a changed position counts from the next
    // keystroke or reopening. Without a position there is no search.
    const bias = getInitialPosition();
    if (!listOpen || text.trim() === '' || !bias) {
      // Sets a new array, but suggestions is no dependency, so this can't set off the effect
      // again.
      setSuggestions([]);
      return;
    }
    const controller = new AbortController();
    // Waits for a pause of 300 ms. Letters typed at 0, 100 and 200 ms give one request, at 500 ms,
    // with the whole text.
    const timer = setTimeout(() => {
      geocoder()
        .autocomplete(text, bias, controller.signal)
        .then((found) => {
          // An answer to an older text may still arrive after the abort; without this test it
          // would replace the newer list.
          if (!controller.signal.aborted) setSuggestions(found);
        })
        .catch((error: unknown) => {
          // A rejection caused by our own abort is expected and stays out of the log.
          if (!controller.signal.aborted) logError(error);
        });
    }, 300);
    // Runs before the next effect and on unmount. The timer covers a request not yet sent, the
    // abort one already under way.
    return () => {
      clearTimeout(timer);
      controller.abort();
    };
  }, [text, listOpen]);

  // React batches these updates, so the effect sees the new text together with the closed list and
  // doesn't look up the label.
  const choose = (suggestion: PlaceSuggestion) => {
    setText(suggestion.label);
    setListOpen(false);
    setSuggestions([]);
    hideKeyboard();
    onChosen(suggestion);
  };

  // The index is part of the list key because two suggestions may carry the same label.
  return (
    <Box sx={{ width: '100%' }}>
      <Paper elevation={3} sx={{ display: 'flex', alignItems: 'center', height: 50, px: 1, borderRadius: 1 }}>
        <SearchIcon sx={{ color: SEARCH_BLUE }} />
        <InputBase
          value={text}
          placeholder="Search"
          onChange={(event) => {
            // Opens the list here too: after a choice the box may still have the focus, and then
            // onFocus wouldn't fire again.
            setText(event.target.value);
            setListOpen(true);
          }}
          onFocus={() => setListOpen(true)}
          onBlur={() => setListOpen(false)}
          inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search', autoComplete: 'off' }}
          sx={{ flex: 1, mx: 1 }}
        />
        {text !== '' && (
          <IconButton
            aria-label="clear"
            size="small"
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => {
              // The changed text also makes the effect's cleanup cancel a waiting or running
              // search, so no late answer refills the list.
              setText('');
              setSuggestions([]);
            }}
          >
            <ClearIcon sx={{ color: SEARCH_BLUE }} />
          </IconButton>
        )}
      </Paper>
      {listOpen && suggestions.length > 0 && (
        <Paper elevation={3} sx={{ mt: 0.5, maxHeight: '40vh', overflowY: 'auto' }}>
          <List dense role="listbox" aria-label="Search">
            {suggestions.map((suggestion, index) => (
              <ListItemButton
                key={`${index}:${suggestion.label}`}
                role="option"
                aria-selected={false}
                // Keeps the focus in the box until the choice is made, so the list stays.
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => choose(suggestion)}
              >
                <ListItemText primary={suggestion.label} />
              </ListItemButton>
            ))}
          </List>
        </Paper>
      )}
    </Box>
  );
}
