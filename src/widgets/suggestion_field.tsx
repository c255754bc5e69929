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
  /** The suggestions for the typed text (by default the toolkit's own match). */
  readonly filterSuggestions?: (typed: string) => string[];
  /** Choosing a suggestion takes the focus from the field. */
  readonly blurOnSelect?: boolean;
  /** A suggestion was chosen (after the field took its text). */
  readonly onPick?: (suggestion: string) => void;
  /** Styles of the text field. */
  readonly sx?: TextFieldProps['sx'];
}

export function SuggestionField({ value, onChange, suggestions, label, placeholder, inputRef, autoCapitalize, onSubmit, variant = 'outlined', error, filterSuggestions, blurOnSelect, onPick, sx }: SuggestionFieldProps) {
  return (
    <Autocomplete
      freeSolo
      fullWidth
      blurOnSelect={blurOnSelect}
      options={suggestions}
      // The field holds only text: with no chosen value kept, every choice is reported, the same name twice too.
      value={null}
      filterOptions={filterSuggestions === undefined ? undefined : (_options, { inputValue }) => filterSuggestions(inputValue)}
      inputValue={value}
      onInputChange={(_e, text) => onChange(text)}
      onChange={(_e, chosen, reason) => {
        if (reason === 'selectOption' && typeof chosen === 'string') onPick?.(chosen);
      }}
      renderInput={(params) => (
        <TextField
          {...params}
          variant={variant}
          sx={sx}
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
