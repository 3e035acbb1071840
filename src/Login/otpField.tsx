/*
 * Turns typed or pasted text into a code that the parent owns, and draws that code in separate
 * cells. The cells render `value`, and focus is the only state kept here. Typing and pasting both
 * end in `update`, which reports a changed code through `onChange`; the cells move on once the
 * parent passes the new value back.
 */
import { useState, type ClipboardEvent } from 'react';
import { Box } from '@mui/material';
import { keyframes } from '@emotion/react';
import { devLog, maskSecret } from '../utils/log';

// The one-time-code field: four digit cells over one real input, so typing, deleting,
// the keyboard's code suggestion and pasting all go through a single value.

export const CODE_LENGTH = 4;

/** The digits of a typed or pasted text, at most four. */
export const codeDigits = (text: string): string => text.replace(/\D/g, '').slice(0, CODE_LENGTH);

/**
 * Plays when a digit's span mounts. The span's key includes the digit, so replacing 3 with 7 in a
 * cell mounts a new span and slides again.
 */
const slideIn = keyframes`from { transform: translateY(60%); opacity: 0; } to { transform: none; opacity: 1; }`;

export function OtpField({
  value,
  onChange,
  label,
}: {
  value: string;
  onChange: (code: string) => void;
  label: string;
}) {
  const [focused, setFocused] = useState(false);

  const update = (text: string) => {
    const code = codeDigits(text);
    // Text that reduces to the same digits stops here: with "12" held, typing "x" gives "12x",
    // then "12", and the parent isn't called.
    if (code === value) return;
    devLog(maskSecret(code));
    onChange(code);
    // Completion is only logged; a parent that acts on a full code has to check the length it gets
    // in `onChange`.
    if (code.length === CODE_LENGTH) devLog('Completed');
  };

  const paste = (event: ClipboardEvent<HTMLInputElement>) => {
    // Keeps the browser from inserting the text itself, which would reach `update` a second time
    // through the input's change event.
    event.preventDefault();
    const text = event.clipboardData.getData('text');
    devLog('Allowing to paste ' + maskSecret(text));
    // Replaces the whole code instead of inserting at the caret: with "12" held, pasting "34-56"
    // gives "3456".
    update(text);
  };

  // The next cell to fill, held at the last one: two digits give cell 2, and four give 3 rather
  // than 4.
  const activeCell = Math.min(value.length, CODE_LENGTH - 1);

  return (
    <Box
      dir="ltr"
      sx={{
        position: 'relative',
        display: 'flex',
        justifyContent: 'space-between',
        width: '100%',
        height: 45,
      }}
    >
      {Array.from({ length: CODE_LENGTH }, (_, index) => {
        const digit = value[index];
        const underline = focused && index === activeCell ? '#fff' : digit !== undefined ? '#000' : '#fff';
        return (
          <Box
            key={index}
            aria-hidden
            data-cell={index}
            sx={{
              width: 40,
              height: 45,
              borderBottom: `2px solid ${underline}`,
              borderRadius: '5px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#fff',
              fontSize: 25,
              overflow: 'hidden',
            }}
          >
            {digit !== undefined && (
              <Box
                component="span"
                key={`${index}-${digit}`}
                sx={{ animation: `${slideIn} 300ms ease-in-out` }}
              >
                {digit}
              </Box>
            )}
          </Box>
        );
      })}
      <input
        aria-label={label}
        value={value}
        onChange={(event) => update(event.target.value)}
        onPaste={paste}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="done"
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          border: 0,
          padding: 0,
          caretColor: 'transparent',
          fontSize: 16,
        }}
      />
    </Box>
  );
}
