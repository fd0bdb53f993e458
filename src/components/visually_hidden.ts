/** Text for screen readers only: it completes a control's name without showing on screen. */
export const visuallyHidden = {
  position: 'absolute',
  // in px: MUI reads a bare 1 as 100 %, a box as large as its container
  width: '1px',
  height: '1px',
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;
