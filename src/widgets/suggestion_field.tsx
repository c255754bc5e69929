// A text field with suggestions: free text, with the given names offered as the user types.

import Autocomplete from '@mui/material/Autocomplete';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import type { Ref } from 'react';

export interface SuggestionFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly suggestions: readonly string[];
  readonly label?: string;
  readonly placeholder?: string;
  readonly inputRef?: Ref<HTMLInputElement>;
  /** The keyboard's capitalisation ("none", "sentences", ...). */
  readonly autoCapitalize?: string;
  /** Enter in the field (when no suggestion is highlighted). */
  readonly onSubmit?: () => void;
  readonly variant?: TextFieldProps['variant'];
  readonly error?: string | null;
}

export function SuggestionField({ value, onChange, suggestions, label, placeholder, inputRef, autoCapitalize, onSubmit, variant = 'outlined', error }: SuggestionFieldProps) {
  return (
    <Autocomplete
      freeSolo
      fullWidth
      options={suggestions}
      inputValue={value}
      onInputChange={(_e, text) => onChange(text)}
      renderInput={(params) => (
        <TextField
          {...params}
          variant={variant}
          inputRef={inputRef}
          label={label}
          placeholder={placeholder}
          error={error !== undefined && error !== null}
          helperText={error ?? undefined}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && onSubmit !== undefined && !e.defaultPrevented) onSubmit();
          }}
          slotProps={{ ...params.slotProps, htmlInput: { ...params.slotProps.htmlInput, autoCapitalize } }}
        />
      )}
    />
  );
}
