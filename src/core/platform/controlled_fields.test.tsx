/*
 * Types into controlled fields whose handlers filter or cap the input, and checks that the element
 * shows the state and not the keystrokes.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { TextField } from '@mui/material';
import { describe, expect, it } from 'vitest';

function Fields() {
  const [pin, setPin] = useState('11');
  const [note, setNote] = useState('');
  return (
    <>
      <TextField
        label="Pincode"
        value={pin}
        onChange={(e) => setPin(e.target.value.replace(/\D/g, '').slice(0, 6))}
      />
      <textarea aria-label="Note" value={note} onChange={(e) => setNote(e.target.value.slice(0, 5))} />
      <input aria-label="Free" defaultValue="" />
    </>
  );
}

describe('controlled text fields', () => {
  it('show the state when a change handler keeps it as it was', async () => {
    render(<Fields />);
    const pin = screen.getByLabelText('Pincode') as HTMLInputElement;
    // The filter drops the letter, so the state stays '11' and causes no render that would reset
    // the field.
    await userEvent.type(pin, 'x');
    expect(pin.value).toBe('11');
    // The letter and the dash are dropped: '11' plus 0, 1, 2, 3 makes six digits, so the later '4'
    // is cut off.
    await userEvent.type(pin, '0a1-23');
    expect(pin.value).toBe('110123');
    await userEvent.type(pin, '4');
    expect(pin.value).toBe('110123');
  });

  it('show a length cap in a text area, and leave uncontrolled fields alone', async () => {
    render(<Fields />);
    const note = screen.getByLabelText('Note') as HTMLTextAreaElement;
    await userEvent.type(note, 'abcdefg');
    expect(note.value).toBe('abcde');
    const free = screen.getByLabelText('Free') as HTMLInputElement;
    // With no value prop there is no state to restore.
    await userEvent.type(free, 'anything 1');
    expect(free.value).toBe('anything 1');
  });
});
