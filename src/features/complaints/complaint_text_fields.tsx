/*
 * Renders the title and description inputs of the complaint form. Both are controlled by the
 * parent, which receives each edit as typed, without trimming.
 */
import InputBase from '@mui/material/InputBase';
import { useRef } from 'react';
import { FieldLabel, fieldSx } from './complaint_form_parts';

/** The complaint's title and description; Enter in the title moves on to the description. */
export function ComplaintTextFields({
  title,
  onTitle,
  description,
  onDescription,
}: {
  title: string;
  onTitle(value: string): void;
  description: string;
  onDescription(value: string): void;
}) {
  // Passed as `inputRef`, not `ref`, because `ref` on an `InputBase` gives the wrapping element,
  // which would not take the focus.
  const description$ = useRef<HTMLTextAreaElement>(null);
  return (
    <>
      <FieldLabel>Title</FieldLabel>
      <InputBase
        value={title}
        onChange={(e) => onTitle(e.target.value)}
        placeholder="e.g. Water leakage in bathroom"
        inputProps={{ 'aria-label': 'Title', enterKeyHint: 'next' }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            // Cancels the key's default action, which inside a form can submit it, before the
            // focus moves on.
            e.preventDefault();
            description$.current?.focus();
          }
        }}
        sx={fieldSx}
      />
      <FieldLabel>Description</FieldLabel>
      <InputBase
        value={description}
        onChange={(e) => onDescription(e.target.value)}
        placeholder="Describe the issue in detail..."
        multiline
        rows={4}
        inputRef={description$}
        inputProps={{ 'aria-label': 'Description' }}
        sx={fieldSx}
      />
    </>
  );
}
